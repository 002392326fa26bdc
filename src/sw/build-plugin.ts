// Builds the service worker after the app: lists the files of the finished build that the web
// app can use (public pictures included; see precache-rules.ts for what is left out), derives a
// version from their contents and a revision for each file not named by its content (so that a
// next version's install can tell which copies it may keep), and compiles src/sw/sw.ts into
// sw.js at the root of the build with that manifest inside, so that any change to the app gives
// a new worker script and with it an update.

import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import {
  androidOnlyFiles,
  inlinedEntryStyles,
  precacheFiles,
  WORKER_FILE,
  type ChunkInfo,
} from './precache-rules.ts';
import { isContentNamed, REVISION_DIGITS, type PrecacheManifest } from './routing.ts';

const entry = path.join(path.dirname(fileURLToPath(import.meta.url)), 'sw.ts');

async function listFiles(dir: string, prefix = ''): Promise<string[]> {
  const files: string[] = [];
  for (const item of await readdir(dir, { withFileTypes: true })) {
    const relative = prefix ? `${prefix}/${item.name}` : item.name;
    if (item.isDirectory()) files.push(...(await listFiles(path.join(dir, item.name), relative)));
    else files.push(relative);
  }
  return files;
}

export async function manifestFor(
  outDir: string,
  unused: ReadonlySet<string> = new Set(),
): Promise<PrecacheManifest> {
  const files = precacheFiles((await listFiles(outDir)).sort(), unused);
  const hash = createHash('sha256');
  const revisions: Record<string, string> = {};
  for (const file of files) {
    const bytes = await readFile(path.join(outDir, file));
    hash.update(file).update('\0').update(bytes).update('\0');
    if (!isContentNamed(file)) {
      revisions[file] = createHash('sha256').update(bytes).digest('hex').slice(0, REVISION_DIGITS);
    }
  }
  return { version: hash.digest('hex').slice(0, 16), files, revisions };
}

export function serviceWorkerPlugin(): Plugin {
  let outDir = '';
  let root = '';
  let target: string | string[] | false = 'es2020';
  let chunks: ChunkInfo[] = [];
  return {
    name: 'velmaro-service-worker',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = path.resolve(config.root, config.build.outDir);
      target = config.build.target as string | string[] | false;
    },
    generateBundle(_options, bundle) {
      chunks = [];
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        const meta = (
          output as { viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> } }
        ).viteMetadata;
        chunks.push({
          fileName: output.fileName,
          isEntry: output.isEntry,
          facadeModuleId: output.facadeModuleId,
          imports: output.imports,
          dynamicImports: output.dynamicImports,
          referencedFiles: [...(meta?.importedCss ?? []), ...(meta?.importedAssets ?? [])],
        });
      }
    },
    async closeBundle() {
      // What the web app never asks for: what only the Android shell's code reaches, and the
      // entry style sheets the page carries inline. Read from the written build, whose chunks
      // hold their final preload lists.
      const androidOnly = androidOnlyFiles(chunks);
      const webCode = new Map<string, string>();
      for (const chunk of chunks) {
        if (androidOnly.has(chunk.fileName)) continue;
        webCode.set(chunk.fileName, await readFile(path.join(outDir, chunk.fileName), 'utf8'));
      }
      const page = await readFile(path.join(outDir, 'index.html'), 'utf8');
      const unused = new Set([...androidOnly, ...inlinedEntryStyles(chunks, page, webCode)]);
      const manifest = await manifestFor(outDir, unused);
      await build({
        configFile: false,
        root,
        logLevel: 'warn',
        publicDir: false,
        define: { __VELMARO_PRECACHE__: JSON.stringify(manifest) },
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          sourcemap: false,
          target,
          lib: {
            entry,
            formats: ['iife'],
            name: 'velmaroServiceWorker',
            fileName: () => WORKER_FILE,
          },
        },
      });
    },
  };
}
