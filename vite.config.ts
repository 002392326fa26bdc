// Build, dev server and unit-test configuration. Build-time settings are the VELMARO_* variables
// of the environment; src/settings.ts is the only module that reads them.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { serviceWorkerPlugin } from './src/sw/build-plugin.ts';
import { inlineEntryCssPlugin } from './scripts/inline-entry-css.ts';
import { muiThemeWithoutVarsPlugin } from './scripts/mui-theme-without-vars.ts';
import { earlyRequestPlugin } from './scripts/early-request-html.ts';
import { earlyCardsPlugin } from './scripts/early-cards-html.ts';
import { preactAliases } from './scripts/preact-aliases.ts';

/** Aliases from a package (or one of its files) to the file of its ES build at `file`. */
function esBuildsForTests(builds: [name: string, file: string][]) {
  return builds.map(([name, file]) => {
    const pkg = name.startsWith('@') ? name.split('/').slice(0, 2).join('/') : name.split('/')[0]!;
    return {
      find: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`),
      replacement: fileURLToPath(new URL(`./node_modules/${pkg}/${file}`, import.meta.url)),
    };
  });
}

/** The settings module of this build (src/settings.ts reads the environment itself). */
async function buildSettings(mode: string) {
  const { module } = await runnerImport<typeof import('./src/settings.ts')>('./src/settings.ts', {
    configFile: false,
    root: fileURLToPath(new URL('.', import.meta.url)),
    mode,
    envPrefix: 'VELMARO_',
    logLevel: 'warn',
  });
  return module;
}

export default defineConfig(async ({ mode }) => {
  const { settings, usesWebAdTag } = await buildSettings(mode);
  return {
    base: './',
    envPrefix: 'VELMARO_',
    plugins: [
      // JSX only: React's fast refresh cannot redraw Preact's components, so the dev server
      // reloads the page on an edit in place of a refresh that would silently do nothing.
      react({ refreshExclude: /./ }),
      // Unit tests run on the toolkit as published, the reference its test compares the plugin's
      // output with (before the toolkit ran through Vite there, Node loaded it as it is).
      ...(mode === 'test' ? [] : [muiThemeWithoutVarsPlugin()]),
      inlineEntryCssPlugin(),
      earlyRequestPlugin(settings.catalogueUrl, settings.downloads.catalogue.maxBytes),
      earlyCardsPlugin(),
      serviceWorkerPlugin(),
    ],
    resolve: { alias: preactAliases },
    // The dev server bundles the toolkit ahead; its theme is served there the way a build has it.
    optimizeDeps: { rolldownOptions: { plugins: [muiThemeWithoutVarsPlugin()] } },
    // Without a "gpt:" unit the web ad tag's code is dead and left out of the build.
    define: { __VELMARO_WEB_AD_TAG__: JSON.stringify(usesWebAdTag(settings.adUnits)) },
    build: {
      target: 'es2020',
      sourcemap: true,
      chunkSizeWarningLimit: 1500,
      // Font files stay files, however small: the style sheet is written into the page, and a
      // face inlined there would come with every first visit, whether its text is on the screen
      // or not (the latin-ext subsets rarely are), and could not be cached apart from the page.
      assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
      // Every browser the app runs in knows <link rel="modulepreload">; one that does not only
      // loses the preload, never a module, so the start-up script carries no polyfill for it.
      modulePreload: { polyfill: false },
    },
    test: {
      environment: 'node',
      include: [
        'src/**/*.test.{ts,tsx}',
        'demo/**/*.test.ts',
        'server/**/*.test.ts',
        'tools/**/*.test.ts',
        'scripts/**/*.test.ts',
      ],
      exclude: ['e2e/**', 'node_modules/**'],
      // Libraries that import React run through Vite's resolver, so that they too get Preact.
      // Where a library's export map gives Node a CommonJS build, which would ask Node for React
      // itself, its ES build is named here.
      server: {
        deps: { inline: [/@mui\//, /@emotion\//, /react-markdown/, /react-transition-group/] },
      },
      alias: [
        ...esBuildsForTests([
          ['@emotion/react', 'dist/emotion-react.development.esm.js'],
          ['@emotion/styled', 'dist/emotion-styled.development.esm.js'],
          [
            '@emotion/use-insertion-effect-with-fallbacks',
            'dist/emotion-use-insertion-effect-with-fallbacks.esm.js',
          ],
          ['react-transition-group/cjs/TransitionGroupContext.js', 'esm/TransitionGroupContext.js'],
        ]),
        ...preactAliases,
      ],
      // Some tests start ESLint, servers or worker threads; on a loaded machine they need more
      // than the default five seconds, and a timeout there says nothing about the code.
      testTimeout: 30_000,
    },
  };
});
