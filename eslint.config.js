// Lint rules: typescript-eslint's recommended set, React hooks, the import direction between
// the layers, and browser globals kept inside src/platform.
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const browserOnly = [
  'window',
  'document',
  'indexedDB',
  'caches',
  'navigator',
  'localStorage',
  'history',
  'location',
  'fetch',
].map((name) => ({
  name,
  message: 'Browser globals belong in src/platform; reach them through a service.',
}));

const screenFolders = ['main', 'content', 'drawer', 'addisclaimer'];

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
      'src/main/main.tsx',
      'src/**/*.test.{ts,tsx}',
      'src/testing/**',
      'src/sw/**',
    ],
    rules: { 'no-restricted-globals': ['error', ...browserOnly] },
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
