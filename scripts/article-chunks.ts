// A build step: the start-up script learns the files of the article's code (the article's chunk
// and the chunks it imports), so that once the first screen is shown it can have the browser
// fetch and compile them (<link rel="modulepreload">) without running them; the first tap on a
// card then only runs them. The list is written over a placeholder of the same length in the
// built script, so that the script's source map stays true.
import type { Plugin } from 'vite';

/** The module whose chunk is the article's code. */
const ARTICLE_MODULE = 'src/content/content-page-host.tsx';

/** What the start-up script holds until the build writes the list over it, padded with spaces. */
export const ARTICLE_CHUNKS_PLACEHOLDER = '__VELMARO_ARTICLE_CHUNKS__'.padEnd(400, ' ');

/** A chunk as the build reports it, as far as the list needs it. */
export interface BuiltChunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
  readonly imports: readonly string[];
}

/**
 * The files of the chunk of `module` and of every chunk it imports statically, the entries'
 * excepted (the start-up script has run them already); none when no chunk stands for `module`.
 */
export function chunkFiles(chunks: readonly BuiltChunk[], module: string): string[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const own = chunks.find((chunk) =>
    chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${module}`),
  );
  const files: string[] = [];
  const visit = (chunk: BuiltChunk | undefined) => {
    if (!chunk || chunk.isEntry || files.includes(chunk.fileName)) return;
    files.push(chunk.fileName);
    chunk.imports.forEach((name) => visit(byName.get(name)));
  };
  visit(own);
  return files;
}

/**
 * `code` with the placeholder's text replaced by the files, comma-separated and padded to the
 * same length; throws when the list does not fit, rather than write a script whose map is off.
 */
export function writeChunkList(code: string, files: readonly string[]): string {
  const list = files.join(',');
  if (list.length > ARTICLE_CHUNKS_PLACEHOLDER.length || /[,"'\\\s]/.test(files.join(''))) {
    throw new Error(`The article's chunk list does not fit its placeholder: ${list}`);
  }
  return code.replaceAll(
    ARTICLE_CHUNKS_PLACEHOLDER,
    list.padEnd(ARTICLE_CHUNKS_PLACEHOLDER.length),
  );
}

export function articleChunksPlugin(): Plugin {
  return {
    name: 'velmaro-article-chunks',
    config: () => ({
      define: { __VELMARO_ARTICLE_CHUNKS__: JSON.stringify(ARTICLE_CHUNKS_PLACEHOLDER) },
    }),
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
      const files = chunkFiles(chunks, ARTICLE_MODULE);
      for (const chunk of chunks) {
        if (chunk.code.includes(ARTICLE_CHUNKS_PLACEHOLDER)) {
          chunk.code = writeChunkList(chunk.code, files);
        }
      }
    },
  };
}
