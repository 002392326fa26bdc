// Browser tests in Debian's (or any) Chromium against the production builds; see scripts/e2e.mjs.
import { defineConfig } from '@playwright/test';

const isRoot = process.getuid?.() === 0;
const slowdown = Math.max(1, Number(process.env.E2E_CPU_SLOWDOWN) || 1);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  // Four browsers at a time keep a shared or small machine responsive; E2E_WORKERS overrides it.
  workers: Number(process.env.E2E_WORKERS) || 4,
  retries: 0,
  // Limits that catch a hang, stretched with the CPU slowdown of a stress run (E2E_CPU_SLOWDOWN):
  // there a test may take longer, and only what is wrong at any speed should fail.
  timeout: 30_000 * slowdown,
  expect: { timeout: 7_000 * slowdown },
  // One line per test, in CI too: a failure's details and the path of its trace are in the log.
  reporter: [['list']],
  outputDir: process.env.VELMARO_E2E_RESULTS ?? 'test-results',
  use: {
    viewport: { width: 411, height: 731 },
    locale: 'en-US',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      chromiumSandbox: !isRoot,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
