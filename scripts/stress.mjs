// `npm run test:stress`: the browser suite as a busy machine runs it, again and again, until it
// passes three runs in a row. Three times the default browsers at once, each page's CPU slowed
// down in Chromium, and the machine's other cores kept busy by stress-ng where it is installed
// (Debian: apt-get install stress-ng). A test that only passes on a quiet machine fails here.
// Builds the test variants once; extra arguments go to Playwright.
//
// Environment: STRESS_STREAK (passes in a row wanted, default 3), STRESS_ATTEMPTS (runs at most,
// default 8), E2E_WORKERS (default 12), E2E_CPU_SLOWDOWN (Chromium's CPU throttling factor,
// default 2), STRESS_CPU (stress-ng CPU workers, default half the cores; 0 for none).
import { spawn, spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildVariants } from '../e2e/support/variants.mjs';
import { chromiumOrExit } from './find-chromium.mjs';

const number = (name, fallback) => {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`${name} must be a whole number, not "${raw}".`);
    process.exit(2);
  }
  return value;
};

const streakWanted = Math.max(1, number('STRESS_STREAK', 3));
const attempts = Math.max(streakWanted, number('STRESS_ATTEMPTS', 8));
const workers = Math.max(1, number('E2E_WORKERS', 12));
const slowdown = Math.max(1, number('E2E_CPU_SLOWDOWN', 2));
const cpuLoad = number('STRESS_CPU', Math.max(1, Math.floor(availableParallelism() / 2)));
const hasStressNg = spawnSync('stress-ng', ['--version'], { stdio: 'ignore' }).status === 0;

const chromium = chromiumOrExit();

const playwright = fileURLToPath(
  new URL('../node_modules/@playwright/test/cli.js', import.meta.url),
);

// The load and the suite run in process groups of their own, so that ending one ends all it
// started (stress-ng's workers; Playwright's workers and browsers). An end asked of this script
// ends both and stops the runs.
let running = [];
let stopping = false;
const endGroup = (child) => {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopping = true;
    running.forEach(endGroup);
  });
}

// Each run keeps its own results (traces of the failures), under test-results/stress/run-<n>.
const results = path.join(process.env.VELMARO_E2E_RESULTS ?? 'test-results', 'stress');
rmSync(results, { recursive: true, force: true });

/** One run of the browser suite under load; resolves with whether it passed. */
function run(attempt) {
  const load =
    hasStressNg && cpuLoad > 0
      ? spawn('stress-ng', ['--cpu', String(cpuLoad), '--quiet'], {
          stdio: 'ignore',
          detached: true,
        })
      : undefined;
  load?.on('error', () => {});
  const suite = spawn(process.execPath, [playwright, 'test', ...process.argv.slice(2)], {
    stdio: 'inherit',
    detached: true,
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      E2E_WORKERS: String(workers),
      E2E_CPU_SLOWDOWN: String(slowdown),
      VELMARO_E2E_RESULTS: path.join(results, `run-${attempt}`),
    },
  });
  running = [suite, ...(load ? [load] : [])];
  return new Promise((resolve) => {
    suite.on('exit', (code) => {
      if (load) endGroup(load);
      running = [];
      resolve(code === 0);
    });
  });
}

if (!hasStressNg && cpuLoad > 0) {
  console.warn('stress-ng is not installed: the runs have Chromium CPU throttling only.');
}
await buildVariants();
const load = hasStressNg && cpuLoad > 0 ? `, stress-ng on ${cpuLoad} CPUs` : '';
let streak = 0;
for (let attempt = 1; attempt <= attempts; attempt++) {
  console.log(
    `\n▶ stress run ${attempt} of at most ${attempts}: ${workers} workers, CPU ${slowdown}× slower${load}`,
  );
  const passed = await run(attempt);
  if (stopping) {
    console.error('\n✖ stopped');
    process.exit(130);
  }
  streak = passed ? streak + 1 : 0;
  console.log(
    passed
      ? `✔ run ${attempt}: passed`
      : `✖ run ${attempt}: failed (results in ${path.join(results, `run-${attempt}`)})`,
  );
  if (streak === streakWanted) {
    console.log(`\n✔ ${streakWanted} runs in a row passed (${attempt} runs)`);
    process.exit(0);
  }
  // Not enough runs left to make the streak: stop now.
  if (streakWanted - streak > attempts - attempt) break;
}
console.error(`\n✖ no ${streakWanted} passing runs in a row within ${attempts} runs`);
process.exit(1);
