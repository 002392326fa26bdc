// Installing as a web app: the page links a manifest with the app's name, colours and icons, every
// icon it names is a PNG of the size it declares, and nothing the page loads is missing.
import type { Page, Response } from '@playwright/test';
import { expect, test } from './support/fixtures';

interface Fetched {
  readonly url: string;
  readonly status: number;
  readonly contentType: string;
  /** The first 24 bytes: the PNG signature and the IHDR chunk up to the height. */
  readonly head: number[];
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Fetches from inside the page, so the answer is what the app itself would get. */
function fetchIn(page: Page, url: string): Promise<Fetched> {
  return page.evaluate(async (target) => {
    const response = await fetch(target, { cache: 'no-store' });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return {
      url: response.url,
      status: response.status,
      contentType: response.headers.get('content-type') ?? '',
      head: [...bytes.subarray(0, 24)],
    };
  }, url);
}

function pngSize(head: readonly number[]): string {
  const word = (at: number) =>
    ((head[at]! << 24) | (head[at + 1]! << 16) | (head[at + 2]! << 8) | head[at + 3]!) >>> 0;
  return `${word(16)}x${word(20)}`;
}

async function expectPng(page: Page, url: string, sizes: string): Promise<void> {
  const icon = await fetchIn(page, url);
  expect(icon.status, url).toBe(200);
  expect(icon.contentType, url).toBe('image/png');
  expect(icon.head.slice(0, 8), `${url} is a PNG`).toEqual(PNG_SIGNATURE);
  expect(String.fromCharCode(...icon.head.slice(12, 16)), url).toBe('IHDR');
  expect(pngSize(icon.head), url).toBe(sizes);
}

test.beforeEach(({ network }) => {
  network.catalogue([]);
});

test('links a manifest that installs the app with its name, colours and icons', async ({
  openApp,
}) => {
  const page = await openApp();
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  // The app may be served from any folder, so nothing it links may start at the server root.
  expect(href).not.toMatch(/^\//);
  const manifestUrl = new URL(href!, page.url()).href;

  const manifest = await page.evaluate(async (url) => {
    const response = await fetch(url, { cache: 'no-store' });
    return {
      status: response.status,
      contentType: response.headers.get('content-type') ?? '',
      body: (await response.json()) as Record<string, unknown>,
    };
  }, manifestUrl);
  expect(manifest.status).toBe(200);
  expect(manifest.contentType).toMatch(/^application\/manifest\+json/);
  expect(manifest.body).toMatchObject({
    name: 'Velmaro',
    short_name: 'Velmaro',
    lang: 'bn',
    start_url: './',
    scope: './',
    display: 'standalone',
    // The screens follow the device into landscape; the installed app must let them.
    orientation: 'any',
    theme_color: '#33A0A2',
    background_color: '#FFFFFF',
  });
  // start_url and scope resolve against the manifest: both must land on the page's own folder.
  const appFolder = new URL('./', page.url()).href;
  expect(new URL(manifest.body.start_url as string, manifestUrl).href).toBe(appFolder);
  expect(new URL(manifest.body.scope as string, manifestUrl).href).toBe(appFolder);
  // A fixed identity: the installed app stays the same app if its start address ever changes.
  const startUrl = new URL(manifest.body.start_url as string, manifestUrl);
  expect(new URL(manifest.body.id as string, startUrl).href).toBe(appFolder);

  const icons = manifest.body.icons as {
    src: string;
    sizes: string;
    type: string;
    purpose?: string;
  }[];
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    expect(icon.src).not.toMatch(/^\/|^[a-z]+:/i);
    expect(icon.type).toBe('image/png');
    await expectPng(page, new URL(icon.src, manifestUrl).href, icon.sizes);
  }
});

test('links a favicon and a home-screen icon for iOS of the sizes they declare', async ({
  openApp,
}) => {
  const page = await openApp();
  const links = await page
    .locator('link[rel="icon"], link[rel="apple-touch-icon"]')
    .evaluateAll((found) =>
      found.map((link) => ({
        rel: link.getAttribute('rel') ?? '',
        href: link.getAttribute('href') ?? '',
        sizes: link.getAttribute('sizes') ?? '',
      })),
    );
  expect(links.filter((link) => link.rel === 'apple-touch-icon').map((link) => link.sizes)).toEqual(
    ['180x180'],
  );
  expect(links.filter((link) => link.rel === 'icon').map((link) => link.sizes)).toContain('32x32');
  for (const link of links) {
    expect(link.href).not.toMatch(/^\//);
    await expectPng(page, new URL(link.href, page.url()).href, link.sizes);
  }
});

test('loads without a single missing file', async ({ openApp, page }) => {
  const missing: string[] = [];
  page.on('response', (response: Response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  await openApp();
  await expect(page.getByRole('heading', { name: 'ভেলমারো 📖' })).toBeVisible();
  // The browser asks for the tab icon on its own, after the page has loaded.
  await page.waitForLoadState('networkidle');
  expect(missing).toEqual([]);
});
