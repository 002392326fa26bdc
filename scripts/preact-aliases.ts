/**
 * The app renders with Preact through its React-compatible layer (`preact/compat`): the same
 * components, hooks and toolkit, on a renderer a third of React's size that leaves less behind
 * in the page's memory. Every React import, the app's and its libraries' alike, is sent there:
 * in the build, in the dev server's bundling of dependencies and in the unit tests, so that one
 * renderer draws everything (vite.config.ts). The react and react-dom packages stay installed
 * because Material UI, Emotion and react-markdown name them as peers, because their types
 * (@types/react) are what TypeScript checks the app against, and because the benchmarks' React
 * floor pages (bench/article-baseline, bench/bundle-floor) are built with React itself.
 */
export const preactAliases: { find: RegExp; replacement: string }[] = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/server$/, replacement: 'preact/compat/server' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];
