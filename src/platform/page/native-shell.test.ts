import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { isNativeShell, shellPlatform } from './native-shell';

const CASES: [string, string, Record<string, unknown>][] = [
  ['a browser', 'web', {}],
  ['the Android shell', 'android', { androidBridge: { postMessage: () => {} } }],
  ['the iOS shell', 'ios', { webkit: { messageHandlers: { bridge: {} } } }],
  ['Safari with other message handlers', 'web', { webkit: { messageHandlers: { other: {} } } }],
  ['a custom platform', 'electron', { CapacitorCustomPlatform: { name: 'electron' } }],
  [
    'a custom platform named web, over the Android bridge',
    'web',
    { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} },
  ],
  [
    'an empty custom platform, the Android bridge',
    'android',
    { CapacitorCustomPlatform: null, androidBridge: {} },
  ],
];

// The ES module build, which a fresh import evaluates again (the CommonJS one is cached by path).
const capacitorEntry = pathToFileURL(
  createRequire(import.meta.url)
    .resolve('@capacitor/core')
    .replace(/index\.cjs\.js$/, 'index.js'),
);
let fresh = 0;
const scope = globalThis as Record<string, unknown>;

/** What @capacitor/core itself decides when the page has these globals as it starts. */
async function capacitorPlatform(globals: Record<string, unknown>): Promise<string> {
  Object.assign(scope, globals);
  delete scope.Capacitor;
  // A query of its own makes a fresh copy of the module, which reads the globals anew.
  const { Capacitor } = await import(/* @vite-ignore */ `${capacitorEntry.href}?case=${fresh++}`);
  return Capacitor.getPlatform();
}

afterEach(() => {
  for (const name of ['Capacitor', 'CapacitorCustomPlatform', 'androidBridge', 'webkit']) {
    delete scope[name];
  }
});

describe('the native shell', () => {
  it.each(CASES)('%s is %s, as Capacitor says', async (_name, platform, globals) => {
    expect(shellPlatform(globals)).toBe(platform);
    expect(isNativeShell(globals)).toBe(platform !== 'web');
    expect(await capacitorPlatform(globals)).toBe(platform);
  });

  it('reads the page globals by default', () => {
    expect(isNativeShell()).toBe(false);
    scope.androidBridge = {};
    expect(isNativeShell()).toBe(true);
  });
});
