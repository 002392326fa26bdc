// Lint rules: typescript-eslint's recommended set, React hooks, the import direction between
// the layers, and browser globals kept inside src/platform.
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import importCycles from './scripts/lint-import-cycles.mjs';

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

const screenFolders = ['main', 'content', 'drawer', 'addisclaimer'];
/** The one module of each screen folder that the other folders may import. */
const screenEntries = {
  content: 'content-page',
  drawer: 'home-drawer',
  addisclaimer: 'ads-disclaimer',
  // The app's top: nothing imports it.
  main: undefined,
};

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
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/sw/**'],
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
  ...screenFolders.map((folder) => ({
    files: [`src/${folder}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: screenFolders
            .filter((other) => other !== folder)
            .map((other) => {
              const entry = screenEntries[other];
              return {
                group: [`../${other}/*`, ...(entry ? [`!../${other}/${entry}`] : [])],
                message: entry
                  ? `Another screen's folder is reached only through its entry module, ${other}/${entry}.`
                  : `src/${other} is the app's top; no screen imports it.`,
              };
            }),
        },
      ],
    },
  })),
  {
    files: ['src/rules/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../*'],
              message: 'src/rules imports nothing of the app: the content checker runs it in Node.',
            },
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
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // A pattern that names a folder keeps its files out too, so only a folder can be
              // let back in: '!../rules', never '!../rules/*'.
              group: ['../*', '!../rules'],
              message: 'src/platform imports nothing of the app but the content rules.',
            },
          ],
        },
      ],
    },
  },
  {
    // Its tests may use the shared fakes as well.
    files: ['src/platform/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../*', '!../rules', '!../testing'],
              message: 'src/platform imports nothing of the app but the content rules.',
            },
          ],
        },
      ],
    },
  },
  {
    // One level deeper, the sibling platform modules are "../"; the app is "../../".
    files: ['src/platform/native/**/*.{ts,tsx}', 'src/platform/gpt/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../../*', '!../../rules'],
              message: 'src/platform imports nothing of the app but the content rules.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: screenFolders.map((folder) => ({
            group: [`../${folder}/*`],
            message: 'src/ui is shared by the screens and imports none of them.',
          })),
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
