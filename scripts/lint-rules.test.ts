// The project's own lint rules, run with the project's configuration on small texts placed at
// chosen paths: each rule must fail a deliberate violation and let the allowed form through.
import { ESLint } from 'eslint';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import importCycles from './lint-import-cycles.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let eslint: ESLint;

beforeAll(() => {
  eslint = new ESLint({ cwd: root });
});

/** The rule ids the project's lint reports for the text at the path. */
async function violations(filePath: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath: path.join(root, filePath) });
  return result!.messages.map((message) => message.ruleId ?? message.message);
}

const LAYER = 'layers/imports';
const RESTRICTED_IMPORT = 'no-restricted-imports';
const RESTRICTED_GLOBAL = 'no-restricted-globals';

describe('the layer rules', () => {
  it.each([
    // platform imports nothing of the app but the content rules
    ['src/platform/x.ts', "export { settings } from '../settings';", [LAYER]],
    ['src/platform/x.ts', "export { State } from '../ui/state';", [LAYER]],
    ['src/platform/x.ts', "export type { Services } from '../ui/build-context';", [LAYER]],
    ['src/platform/x.ts', "export { isOpenableUrl } from '../rules/link-schemes';", []],
    ['src/platform/x.ts', "export { workerScriptUrl } from '../sw/picture-format';", []],
    ['src/platform/x.ts', "export { Router } from '../sw/routing';", [LAYER]],
    ['src/platform/native/x.ts', "export { settings } from '../../settings';", [LAYER]],
    ['src/platform/native/x.ts', "export { isWebUrl } from '../../rules/link-schemes';", []],
    ['src/platform/native/x.ts', "export type { UrlOpener } from '../url-opener';", []],
    // ui is shared by the screens and imports none of them
    ['src/ui/x.ts', "export { ContentPage } from '../content/content-page';", [LAYER]],
    ['src/ui/x.ts', "export { MyApp } from '../main/my-app';", [LAYER]],
    ['src/ui/x.ts', "export { FakeAds } from '../testing/fake-ads';", [LAYER]],
    ['src/ui/x.test.ts', "export { FakeAds } from '../testing/fake-ads';", []],
    // a screen folder reaches another only through its entry module
    ['src/drawer/x.ts', "export { FramedImage } from '../content/framed-image';", [LAYER]],
    ['src/drawer/x.ts', "export const load = () => import('../content/framed-image');", [LAYER]],
    ['src/drawer/x.ts', "export { ContentPage } from '../content/content-page';", []],
    ['src/main/x.ts', "export { MyDrawer } from '../drawer/my-drawer';", [LAYER]],
    ['src/main/x.ts', "export { HomeDrawer } from '../drawer/home-drawer';", []],
    ['src/drawer/x.ts', "export { AdsDisclaimer } from '../addisclaimer/ads-disclaimer';", []],
    ['src/drawer/x.ts', "export { DISCLAIMER } from '../addisclaimer/disclaimer-texts';", [LAYER]],
    ['src/content/x.ts', "export { MyApp } from '../main/my-app';", [LAYER]],
    ['src/main/x.ts', "export { FakeAds } from '../testing/fake-ads';", [LAYER]],
    // the settings are below every layer but the services' types
    ['src/settings.ts', "export { State } from './ui/state';", [LAYER]],
    ['src/settings.ts', "export type { DownloadLimits } from './platform/http-client';", []],
    // the content rules are plain functions: nothing of the app, no React
    ['src/rules/x.ts', "export { State } from '../ui/state';", [LAYER]],
    ['src/rules/x.ts', "export { useState } from 'react';", [RESTRICTED_IMPORT]],
    ['src/rules/x.ts', "export { contentLimits } from './content-limits';", []],
    // the article's code, run ahead on the home screen, carries neither the toolkit nor its theme
    [
      'src/content/x.tsx',
      "export { default as Box } from '@mui/material/Box';",
      [RESTRICTED_IMPORT],
    ],
    [
      'src/content/x.ts',
      "export { default as styled } from '@emotion/styled';",
      [RESTRICTED_IMPORT],
    ],
    ['src/content/x.ts', "export { appTheme } from '../ui/theme';", [RESTRICTED_IMPORT]],
    [
      'src/content/x.ts',
      "export { toJsxRuntime } from 'hast-util-to-jsx-runtime';",
      [RESTRICTED_IMPORT],
    ],
    ['src/content/x.ts', "export type { Components } from 'hast-util-to-jsx-runtime';", []],
    ['src/content/x.ts', "export { FOCUS_RING } from '../ui/theme-values';", []],
    ['src/content/x.ts', "export { css } from '@emotion/react';", []],
    ['src/content/x.test.tsx', "export { default as Box } from '@mui/material/Box';", []],
    // catalogue reading is below every screen
    ['src/catalogue/x.ts', "export { State } from '../ui/state';", [LAYER]],
    ['src/catalogue/x.ts', "export { afterNextPaint } from '../platform/page/frames';", []],
    ['src/main/x.ts', "export { readFeed } from '../catalogue/feed-reader';", []],
    // the service worker is a program of its own
    ['src/sw/x.ts', "export { State } from '../ui/state';", [LAYER]],
    ['src/sw/x.ts', "export { settings } from '../settings';", [LAYER]],
    ['src/sw/x.ts', "export { isWebUrl } from '../rules/link-schemes';", [LAYER]],
    ['src/sw/x.ts', "export { Router } from './routing';", []],
    // the fakes stand in for services, never for a screen
    ['src/testing/x.ts', "export { _HomeScreenState } from '../main/home-screen-state';", [LAYER]],
    ['src/testing/x.ts', "export type { AdsService } from '../platform/ads-service';", []],
    // the tests, benchmarks and tools outside src share only what they are allowed
    ['e2e/x.ts', "export { State } from '../src/ui/state';", [LAYER]],
    ['e2e/x.ts', "export { contentLimits } from '../src/rules/content-limits';", []],
    ['e2e/x.ts', "export { startServer } from '../demo/server.mjs';", []],
    ['bench/x.mjs', "export { MyApp } from '../src/main/my-app';", [LAYER]],
    ['bench/x.mjs', "export { launch } from '../e2e/support/launches';", [LAYER]],
    ['bench/x.mjs', "export { startServer } from '../demo/server.mjs';", []],
    ['tools/x.ts', "export { settings } from '../src/settings';", [LAYER]],
    ['tools/x.ts', "export { contentLimits } from '../src/rules/content-limits';", []],
    ['demo/x.mjs', "export { contentLimits } from '../src/rules/content-limits';", [LAYER]],
    // the HTTP server is below the demo, the benchmarks, the browser tests and the scripts
    ['demo/x.mjs', "export { startServer } from '../server/http-server.mjs';", []],
    ['e2e/x.ts', "export { startServer } from '../server/http-server.mjs';", []],
    ['bench/x.mjs', "export { startServer } from '../server/http-server.mjs';", []],
    ['scripts/x.mjs', "export { startServer } from '../server/http-server.mjs';", []],
    ['server/x.mjs', "export { CONTENT_ORIGIN } from '../demo/server.mjs';", [LAYER]],
    ['server/x.mjs', "export { LoopbackServer } from '../e2e/support/loopback';", [LAYER]],
    ['server/x.mjs', "export { contentLimits } from '../src/rules/content-limits';", [LAYER]],
    ['scripts/x.mjs', "export { main } from '../tools/check-content/cli';", [LAYER]],
  ])('%s: %s', async (file, text, expected) => {
    expect(await violations(file, text)).toEqual(expected);
  });
});

describe('browser globals outside src/platform', () => {
  it.each([
    [
      'src/content/x.ts',
      'export const frame = requestAnimationFrame(() => {});',
      [RESTRICTED_GLOBAL],
    ],
    ['src/ui/x.ts', 'export const scope = self;', [RESTRICTED_GLOBAL]],
    [
      'src/main/x.ts',
      "export const wide = globalThis.matchMedia('(min-width: 600px)');",
      ['no-restricted-properties'],
    ],
    [
      'src/main/main.tsx',
      "export const root = document.getElementById('root');",
      [RESTRICTED_GLOBAL],
    ],
    ['src/drawer/x.ts', "export const worker = new Worker('w.js');", [RESTRICTED_GLOBAL]],
    ['src/content/x.ts', 'export const style = getComputedStyle;', [RESTRICTED_GLOBAL]],
    // types of the DOM are no globals at run time; timers and URL are in Node as well
    ['src/content/x.ts', 'export const top = (el: HTMLElement): number => el.offsetTop;', []],
    ['src/content/x.ts', "export const later = setTimeout(() => new URL('https://a.b'), 0);", []],
    ['src/platform/x.ts', 'export const frame = requestAnimationFrame(() => {});', []],
    ['src/catalogue/x.ts', "export const worker = new Worker('w.js');", []],
  ])('%s: %s', async (file, text, expected) => {
    expect(await violations(file, text)).toEqual(expected);
  });
});

describe('import cycles', () => {
  it('reports an import that leads back to the importing module in the project', async () => {
    // content-page-state.tsx imports content-page-skeleton.tsx: an import back closes a cycle.
    const text =
      "import { SERVER_ERROR_TEXT } from './content-page-state';\nexport const t = SERVER_ERROR_TEXT;\n";
    const [result] = await eslint.lintText(text, {
      filePath: path.join(root, 'src/content/content-page-skeleton.tsx'),
    });
    const cycle = result!.messages.filter((m) => m.ruleId === 'local/no-import-cycles');
    expect(cycle).toHaveLength(1);
    expect(cycle[0]!.line).toBe(1);
    expect(cycle[0]!.message).toContain(
      'src/content/content-page-skeleton.tsx → src/content/content-page-state.tsx',
    );
  });

  describe('on small module graphs', () => {
    let dir: string;
    let fixtureLint: ESLint;
    beforeAll(() => {
      dir = mkdtempSync(path.join(tmpdir(), 'import-cycles-'));
      fixtureLint = new ESLint({
        cwd: dir,
        overrideConfigFile: true,
        overrideConfig: [
          {
            files: ['**/*.ts'],
            languageOptions: { parser: tseslint.parser },
            plugins: { local: importCycles },
            rules: { 'local/no-import-cycles': 'error' },
          },
        ],
      });
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    it.each([
      [
        'a value import each way',
        { 'a.ts': "import { b } from './b';", 'b.ts': "import { a } from './a';" },
        1,
      ],
      [
        'a cycle through three modules',
        {
          'a.ts': "import './b';",
          'b.ts': "export * from './c';",
          'c.ts': "import { a } from './a.ts';",
        },
        1,
      ],
      ['a module importing itself', { 'a.ts': "import { a } from './a';" }, 1],
      [
        'type-only imports back',
        {
          'a.ts': "import { b } from './b';",
          'b.ts':
            "import type { A } from './a';\nimport { type B } from './a';\nexport type { C } from './a';",
        },
        0,
      ],
      [
        'a dynamic import back',
        { 'a.ts': "import { b } from './b';", 'b.ts': "export const load = () => import('./a');" },
        1,
      ],
      [
        'dynamic imports both ways',
        {
          'a.ts': "export const b = () => import('./b');",
          'b.ts': "export const a = () => import('./a');",
        },
        1,
      ],
      [
        'a chain without a way back',
        { 'a.ts': "import './b';", 'b.ts': "import './c';", 'c.ts': "import 'node:fs';" },
        0,
      ],
    ])('%s: %i', async (_name, files: Record<string, string>, expected) => {
      const case_ = mkdtempSync(path.join(dir, 'case-'));
      for (const [name, text] of Object.entries(files)) writeFileSync(path.join(case_, name), text);
      const [result] = await fixtureLint.lintFiles([path.join(case_, 'a.ts')]);
      const cycles = result!.messages.filter((m) => m.ruleId === 'local/no-import-cycles');
      expect(cycles).toHaveLength(expected);
    });
  });
});
