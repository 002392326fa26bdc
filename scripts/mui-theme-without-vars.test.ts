import { mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import * as mui from '@mui/material/styles';
import { createElement, type ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appThemeOptions } from '../src/ui/theme';
import { muiThemeWithoutVarsPlugin } from './mui-theme-without-vars';
import { preactAliases } from './preact-aliases';

type Styles = typeof mui;
const ENTRY = 'virtual:theme-entry';
const root = join(import.meta.dirname, '..');
let outDir: string;
let built: Pick<Styles, 'createTheme' | 'ThemeProvider' | 'useTheme'>;
let moduleIds: string[];

/** The theme with each function replaced by a marker: what two builds of it can share. */
function serialisable(value: unknown): unknown {
  if (typeof value === 'function') return 'function';
  if (Array.isArray(value)) return value.map(serialisable);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, serialisable(v)]));
  }
  return value;
}

// The toolkit's styles built the way the app is built, on Preact, which is left to Node: the
// module this test renders with.
beforeAll(async () => {
  outDir = await mkdtemp(join(root, 'node_modules', '.cache-mui-theme-'));
  await build({
    configFile: false,
    root,
    logLevel: 'silent',
    resolve: { alias: preactAliases },
    plugins: [
      {
        name: 'entry',
        resolveId: (id) => (id === ENTRY ? id : undefined),
        load: (id) =>
          id === ENTRY
            ? "export { createTheme, ThemeProvider, useTheme } from '@mui/material/styles';"
            : undefined,
        generateBundle(_options, bundle) {
          moduleIds = Object.values(bundle).flatMap((output) =>
            output.type === 'chunk' ? Object.keys((output as Rollup.OutputChunk).modules) : [],
          );
        },
      },
      muiThemeWithoutVarsPlugin(),
    ],
    build: {
      outDir,
      minify: false,
      rollupOptions: {
        input: ENTRY,
        preserveEntrySignatures: 'strict',
        external: /^preact(\/|$)/,
        output: { format: 'es', entryFileNames: 'styles.mjs' },
      },
    },
  });
  built = await import(pathToFileURL(join(outDir, 'styles.mjs')).href);
}, 60_000);

afterAll(() => rm(outDir, { recursive: true, force: true }));

describe("the toolkit's theme without CSS variables", () => {
  it('leaves every CSS-variables module out of the build', () => {
    expect(moduleIds.some((id) => id.includes('createThemeNoVars'))).toBe(true);
    const withVars = moduleIds.filter((id) =>
      /WithVars|cssVars|ColorScheme|createGetSelector|localStorageManager/.test(id),
    );
    expect(withVars).toEqual([]);
  });

  it.each([
    ["the app's options", appThemeOptions],
    ['no options (the default theme of every component)', undefined],
    ['cssVariables: false', { cssVariables: false as const, palette: { mode: 'dark' as const } }],
  ])('builds what MUI builds from %s', (_name, options) => {
    expect(serialisable(built.createTheme(options))).toEqual(
      serialisable(mui.createTheme(options)),
    );
  });

  it.each([
    ['cssVariables', { cssVariables: true }],
    ['cssVariables with settings', { cssVariables: { cssVarPrefix: 'app' } }],
    ['colorSchemes', { colorSchemes: { light: true, dark: true } }],
    ['an empty colorSchemes', { palette: { mode: 'dark' as const }, colorSchemes: {} }],
  ])('refuses a theme with %s', (_name, options) => {
    expect(() => built.createTheme(options)).toThrow(/without the CSS-variables theme/);
  });

  function providedTheme(theme: Parameters<Styles['ThemeProvider']>[0]['theme']) {
    let seen: unknown;
    const Probe = (): ReactNode => {
      seen = built.useTheme();
      return 'drawn';
    };
    const html = renderToString(
      createElement(built.ThemeProvider, { theme }, createElement(Probe)),
    );
    return { html, seen: seen as mui.Theme & { vars: unknown } };
  }

  it('provides the theme as MUI does, without vars', () => {
    const theme = built.createTheme(appThemeOptions);
    const { html, seen } = providedTheme(theme);
    expect(html).toBe('drawn');
    expect(seen.vars).toBeNull();
    expect(serialisable({ ...seen, vars: undefined })).toEqual(
      serialisable({ ...theme, vars: undefined }),
    );
  });

  it('refuses to provide a theme with colour schemes', () => {
    const theme = mui.createTheme({ colorSchemes: { light: true, dark: true } });
    expect(() => providedTheme(theme)).toThrow(/without the CSS-variables theme/);
  });
});
