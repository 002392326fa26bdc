// Code of the build fetched and compiled ahead of its first use, without running it: the browser
// keeps a module preloaded by <link rel="modulepreload"> until a dynamic import asks for it.

/**
 * Preloads the build's files in `list` (comma-separated, relative to the page's base), as the
 * build writes it; a list the build has not written (a development server's) preloads nothing.
 */
export function preloadModules(list: string): void {
  if (list.startsWith('__VELMARO')) return;
  for (const file of list.split(',')) {
    const name = file.trim();
    if (!name) continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = new URL(name, document.baseURI).href;
    document.head.append(link);
  }
}
