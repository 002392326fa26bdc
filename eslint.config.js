// Lint rules: typescript-eslint's recommended set, React hooks, the import direction between
// the layers, and browser globals kept inside src/platform.
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import importCycles from './scripts/lint-import-cycles.mjs';
import layers from './scripts/lint-layers.mjs';

// Every global a browser has and Node has not (requestAnimationFrame, self, matchMedia, Worker,
// window, document...), and the few both have that the app must still reach through a service.
const nodeGlobals = new Set([...Object.keys(globals.node), ...Object.keys(globals.es2025)]);
const browserOnlyNames = [
  ...Object.keys(globals.browser).filter((name) => !nodeGlobals.has(name)),
  'fetch',
  'navigator',
  'localStorage',
  'sessionStorage',
];
const BROWSER_MESSAGE =
  'Browser globals belong in src/platform; reach them through a module there.';
const browserOnly = browserOnlyNames.map((name) => ({ name, message: BROWSER_MESSAGE }));
// The same names read off globalThis (globalThis.matchMedia), which no-restricted-globals misses.
const browserOnlyProperties = browserOnlyNames.map((property) => ({
  object: 'globalThis',
  property,
  message: BROWSER_MESSAGE,
}));

/** The one module of each screen folder that the other folders may import. */
const screenEntries = {
  content: 'src/content/content-page',
  drawer: 'src/drawer/home-drawer',
  addisclaimer: 'src/addisclaimer/ads-disclaimer',
};
const BELOW_SCREENS = ['src/ui', 'src/platform', 'src/rules', 'src/settings'];

/**
 * What each folder of the repository may import of the others (its own folder always; a test
 * file src/testing as well). A module is in the longest zone that holds it.
 */
const zones = [
  {
    zone: 'src/rules',
    may: [],
    because: 'the content rules import nothing of the app; the content checker runs them in Node',
  },
  {
    zone: 'src/platform',
    // The worker's script address is the one thing the page and its service worker share.
    may: ['src/rules', 'src/sw/picture-format'],
    because: 'src/platform imports nothing of the app but the content rules',
  },
  {
    // Catalogue reading: the feed read off the page's thread, by the same rules as on it.
    zone: 'src/catalogue',
    may: ['src/platform', 'src/rules'],
    because: 'catalogue reading is a service of its own, below every screen',
  },
  {
    zone: 'src/settings',
    may: ['src/rules', 'src/platform', 'package.json'],
    because: 'the settings are read by every layer and read none of them',
  },
  {
    zone: 'src/ui',
    may: ['src/platform', 'src/rules', 'src/settings'],
    because: 'src/ui is shared by the screens and imports none of them',
  },
  ...Object.keys(screenEntries).map((folder) => ({
    zone: `src/${folder}`,
    may: [
      ...BELOW_SCREENS,
      ...Object.entries(screenEntries)
        .filter(([other]) => other !== folder)
        .map(([, entry]) => entry),
    ],
    because:
      "another screen's folder is reached only through its entry module; nothing imports src/main",
  })),
  {
    zone: 'src/main',
    may: [...BELOW_SCREENS, 'src/catalogue', ...Object.values(screenEntries)],
    because: "the app's top reaches the screens through their entry modules",
  },
  {
    zone: 'src/sw',
    may: [],
    because: 'the service worker is a program of its own, built apart from the page',
  },
  {
    zone: 'src/testing',
    may: [...BELOW_SCREENS, 'src/catalogue'],
    because: 'the fakes stand in for the services and the toolkit, never for a screen',
  },
  {
    zone: 'e2e',
    may: ['server', 'demo', 'scripts', 'tools', 'src/rules'],
    because:
      'browser tests drive the built app and the tools; of its code they share only the content rules',
  },
  {
    zone: 'bench',
    may: ['server', 'demo', 'scripts', 'src/ui/fonts.css'],
    because: 'benchmarks measure the built app and share none of its code',
  },
  {
    zone: 'tools',
    may: ['src/rules', 'demo'],
    because:
      'the makers’ tools run the app’s content rules and the demo server, nothing else of it',
  },
  {
    zone: 'demo',
    may: ['server'],
    because: 'the demo content and its server stand alone, on the shared HTTP server',
  },
  {
    // Below the demo, the benchmarks and the browser tests alike, so that none of them reaches
    // into another for it.
    zone: 'server',
    may: [],
    because: 'the HTTP server is a Node program of its own and imports nothing of the project',
  },
  {
    zone: 'scripts',
    may: ['server', 'demo', 'e2e/support', 'src'],
    because: 'scripts build and check the app and never reach into its tests or tools',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'android',
      'test-results',
      'playwright-report',
      'public',
      'coverage',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  {
    // The two places that read a ref while rendering, each for a reason of its own: the search
    // page hands its delegate a control (the delegate reads the search text while building) whose
    // actions reach the text field through a ref when called; the zoom surface keeps its gesture
    // state in refs, updated at pointer rate without a render, and shows it in an attribute.
    files: ['src/ui/search-page-view.tsx', 'src/content/zoom-surface.tsx'],
    rules: { 'react-hooks/refs': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/catalogue/**',
      'src/**/*.test.{ts,tsx}',
      'src/testing/**',
      'src/sw/**',
    ],
    rules: {
      'no-restricted-globals': ['error', ...browserOnly],
      'no-restricted-properties': ['error', ...browserOnlyProperties],
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { local: importCycles },
    rules: { 'local/no-import-cycles': 'error' },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { layers: { rules: { imports: layers } } },
    rules: { 'layers/imports': ['error', zones] },
  },
  {
    files: ['src/rules/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-*', 'react/*', '@mui/*', '@emotion/*', '@capacitor/*'],
              message: 'src/rules is plain functions and data: no React, no toolkit, no shell.',
            },
          ],
        },
      ],
    },
  },
  {
    // The article's code is run ahead on the home screen, and what it loads stays in memory for
    // the whole visit: it draws on plain elements, with Emotion's class names at most.
    files: ['src/content/**/*.{ts,tsx}'],
    ignores: ['src/content/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@mui/*', '@emotion/styled', '**/ui/theme', '**/ui/themed'],
              message:
                "The article draws without the toolkit: plain elements, ui/plain-bar's icons and ui/theme-values.",
            },
            {
              group: ['hast-util-to-jsx-runtime'],
              allowTypeImports: true,
              message:
                'The article draws its syntax trees with markdown-render.ts, which builds no property schemas.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Benchmarks hand functions to the page, which run there with the browser's globals.
    files: ['bench/**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
