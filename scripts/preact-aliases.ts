/**
 * The app renders with Preact through its React-compatible layer: the same components, hooks and
 * toolkit, in a renderer a third of React's size that leaves less behind in the page's memory.
 * Every React import, the app's and its libraries' alike, is sent there, in the build, the dev
 * server's bundling of dependencies and the unit tests, so one renderer draws everything. The
 * react and react-dom packages stay installed only because Material UI, Emotion and
 * react-markdown name them as peers, and their types are the ones TypeScript checks against.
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
