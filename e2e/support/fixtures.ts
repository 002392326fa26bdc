// The Playwright fixtures every browser test uses: a server for the chosen build, the content
// network answered by the test, and the app opened at its address.
import { test as base, expect, type Page } from '@playwright/test';
import { startDemoServer } from '../../demo/server.mjs';
import { ContentNetwork } from './network';
import { variantDir } from './variants.mjs';

export type BuildName = 'default' | 'interstitial' | 'adsfail' | 'gpt' | 'strict';

interface AppServer {
  readonly url: string;
}

async function startServer(build: BuildName) {
  return startDemoServer({ port: 0, host: '127.0.0.1', appDir: variantDir(build) });
}

export const test = base.extend<
  { build: BuildName; network: ContentNetwork; openApp: () => Promise<Page> },
  { servers: Map<BuildName, AppServer> }
>({
  build: ['default', { option: true }],
  servers: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const servers = new Map<BuildName, AppServer & { close(): Promise<void> | void }>();
      await use(servers);
      for (const server of servers.values()) await server.close();
    },
    { scope: 'worker' },
  ],
  // E2E_CPU_SLOWDOWN=n runs each test's page n times slower, as on a busy or slow machine,
  // while the clock (and every animation on it) keeps its pace.
  page: async ({ page }, use) => {
    const slowdown = Number(process.env.E2E_CPU_SLOWDOWN);
    if (slowdown > 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    await use(page);
  },
  network: async ({ context }, use) => {
    await use(await ContentNetwork.attach(context));
  },
  openApp: async ({ page, build, servers, network: _network }, use) => {
    const server = servers.get(build) ?? (await startServer(build));
    servers.set(build, server);
    await use(async () => {
      await page.goto(server.url);
      return page;
    });
  },
});

export { expect };
