// A build step: index.html starts the catalogue download itself, before the app's script has
// arrived (src/platform/http/early-request.ts has the page script and the app's side of it).
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { earlyRequestScript } from '../src/platform/http/early-request.ts';

const CHARSET = /<meta charset="[^"]*"\s*\/?>/i;

export function earlyRequestPlugin(catalogueUrl: string, maxBytes: number): Plugin {
  return {
    name: 'velmaro-early-request',
    transformIndexHtml(html) {
      const script = `<script>${earlyRequestScript(catalogueUrl, maxBytes)}</script>`;
      // Right after the character set, ahead of anything a classic script would wait for.
      if (CHARSET.test(html)) return html.replace(CHARSET, (meta) => `${meta}\n    ${script}`);
      const tag: HtmlTagDescriptor = {
        tag: 'script',
        children: earlyRequestScript(catalogueUrl, maxBytes),
        injectTo: 'head-prepend',
      };
      return { html, tags: [tag] };
    },
  };
}
