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
      react(),
      muiThemeWithoutVarsPlugin(),
      inlineEntryCssPlugin(),
      earlyRequestPlugin(settings.catalogueUrl, settings.downloads.catalogue.maxBytes),
      earlyCardsPlugin(),
      serviceWorkerPlugin(),
    ],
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
      // Some tests start ESLint, servers or worker threads; on a loaded machine they need more
      // than the default five seconds, and a timeout there says nothing about the code.
      testTimeout: 30_000,
    },
  };
});
