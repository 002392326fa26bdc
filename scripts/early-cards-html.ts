// A build step: the page's script for the first cards (src/main/early-cards.ts) is built on its
// own, as one classic script, and written into index.html after the boot markup, so that it runs
// while the page is parsed, long before the app's module script. The page fetches the app's
// script ahead and that script runs it (src/platform/page/app-start.ts). The dev server leaves it
// out: there the style sheets come with the app's script, and the app draws as it would without
// it.
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rollup } from 'vite';

const ENTRY = fileURLToPath(new URL('../src/main/early-cards.ts', import.meta.url));

/** The built script; a "</" inside it is written "<\/" so that it cannot end the element. */
export async function buildEarlyCardsScript(entry: string = ENTRY): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    envPrefix: 'VELMARO_',
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      sourcemap: false,
      copyPublicDir: false,
      lib: { entry, formats: ['iife'], name: 'velmaroEarlyCards' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((item) => item.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('The first cards script was not built');
  return chunk.code.trim().replace(/<\//g, '<\\/');
}

/** The app's entry script tag of a built page, with its address. */
const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * The built page with its entry script fetched ahead instead of run by the browser, and the
 * script that runs it, or the page as it is when it has no entry script. The script is fetched
 * at a low priority: the feed, the card faces and the first picture, which the page draws from
 * before it runs, come first.
 */
export function startedByPage(html: string, script: string): { html: string; script: string } {
  const entry = ENTRY_SCRIPT.exec(html);
  if (!entry) return { html, script };
  return {
    html: html.replace(
      entry[0],
      `<link rel="modulepreload" fetchpriority="low" crossorigin href="${entry[1]}">`,
    ),
    // In a function of its own: as a global, the script's exports would keep all it made (the
    // cards' feed and list, its code) in memory for the whole visit.
    script: `(()=>{${script};velmaroEarlyCards.startApp(${JSON.stringify(entry[1])})})();`,
  };
}

export function earlyCardsPlugin(): Plugin {
  let script: Promise<string> | undefined;
  return {
    name: 'velmaro-early-cards',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        script ??= buildEarlyCardsScript();
        const page = startedByPage(html, await script);
        return {
          html: page.html,
          tags: [{ tag: 'script', children: page.script, injectTo: 'body' }],
        };
      },
    },
  };
}
