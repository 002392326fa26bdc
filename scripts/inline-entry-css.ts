// A build step: the entry style sheet goes into index.html itself, so that the first frame (the
// app bar and the skeleton drawn by the page) waits for one download, not two. The file stays
// in the build as well, for anything that asks for it by name.
import type { Plugin } from 'vite';

const STYLESHEET = /<link rel="stylesheet"(?: crossorigin)? href="\.\/(assets\/[^"]+\.css)">/g;

/**
 * The page with each linked style sheet of `sheets` (build path → text) written inline. The
 * sheets' relative URLs are relative to their folder, so they are rewritten against the page.
 */
export function inlineStylesheets(html: string, sheets: ReadonlyMap<string, string>): string {
  return html.replace(STYLESHEET, (link, file: string) => {
    const css = sheets.get(file);
    if (css === undefined) return link;
    const folder = file.slice(0, file.lastIndexOf('/') + 1);
    const rebased = css.replace(/url\(\.\//g, `url(./${folder}`);
    // A "</style" inside the sheet would end the element early.
    if (/<\/style/i.test(rebased)) return link;
    return `<style>${rebased}</style>`;
  });
}

export function inlineEntryCssPlugin(): Plugin {
  return {
    name: 'velmaro-inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const sheets = new Map<string, string>();
        for (const [file, output] of Object.entries(context.bundle ?? {})) {
          if (output.type === 'asset' && file.endsWith('.css')) {
            sheets.set(file, String(output.source));
          }
        }
        return inlineStylesheets(html, sheets);
      },
    },
  };
}
