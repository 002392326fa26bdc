// What the service worker precaches of a finished build, and how it fetches each file at
// install. Only what the web app can use goes in: not the source maps, not the chunks that only
// the Android shell loads (it carries its own files and runs no worker), not the entry style
// sheet that the page carries inline, not the font subset that none of the app's own texts
// needs, not the PNG originals of pictures it draws from WebP copies. Vite names every file under assets/ by its content, so those may come from the HTTP
// cache, where the first visit has just put them; any other file is revalidated, so the
// precache still holds exactly this build's version of it.

import { isContentNamed } from './routing.ts';

export const WORKER_FILE = 'sw.js';

/** The modules whose chunks only the Android shell loads (the web build never imports them). */
const ANDROID_ONLY_MODULES = ['src/main/native-services.ts'];

/**
 * Extended Latin: in the font's files but needed by none of the app's texts, which are Bengali
 * and plain Latin; content that does use it still loads it from the network when online.
 */
const UNUSED_FONT_SUBSET = /(^|\/)[^/]*-latin-ext-[^/]*\.woff2$/;

/** One chunk of the bundle as the build reports it. */
export interface ChunkInfo {
  readonly fileName: string;
  readonly isEntry: boolean;
  /** The module the chunk stands for, an absolute path, when it has one. */
  readonly facadeModuleId: string | null;
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
  /** The CSS and other files the chunk's code references. */
  readonly referencedFiles: readonly string[];
}

/**
 * The files that only Android-only code reaches: every chunk (and its referenced files) that
 * the entries do not reach, statically or by import(), without passing an Android-only chunk.
 */
export function androidOnlyFiles(
  chunks: readonly ChunkInfo[],
  androidOnlyModules: readonly string[] = ANDROID_ONLY_MODULES,
): Set<string> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const isAndroidOnly = (chunk: ChunkInfo) =>
    chunk.facadeModuleId !== null &&
    androidOnlyModules.some((module) =>
      chunk.facadeModuleId!.replaceAll('\\', '/').endsWith(`/${module}`),
    );
  const reached = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = byName.get(fileName);
    if (!chunk || reached.has(fileName) || isAndroidOnly(chunk)) return;
    reached.add(fileName);
    chunk.referencedFiles.forEach((file) => reached.add(file));
    [...chunk.imports, ...chunk.dynamicImports].forEach(visit);
  };
  chunks
    .filter((chunk) => chunk.isEntry && !isAndroidOnly(chunk))
    .forEach((c) => visit(c.fileName));
  const unreached = new Set<string>();
  for (const chunk of chunks) {
    if (reached.has(chunk.fileName)) continue;
    unreached.add(chunk.fileName);
    chunk.referencedFiles.filter((file) => !reached.has(file)).forEach((f) => unreached.add(f));
  }
  return unreached;
}

/**
 * The entries' style sheets that the page has written into itself instead of linking them. The
 * browser asks for such a file only when the code of a chunk the web app loads names it (in a
 * preload list, say), so only the sheets that neither the page nor any such chunk names are
 * returned. `webCode` holds the code of the chunks the web app loads, by file name.
 */
export function inlinedEntryStyles(
  chunks: readonly ChunkInfo[],
  page: string,
  webCode: ReadonlyMap<string, string>,
): Set<string> {
  const named = (file: string) => {
    const name = file.slice(file.lastIndexOf('/') + 1);
    return page.includes(name) || [...webCode.values()].some((code) => code.includes(name));
  };
  const styles = chunks
    .filter((chunk) => chunk.isEntry)
    .flatMap((chunk) => chunk.referencedFiles)
    .filter((file) => file.endsWith('.css'));
  return new Set(styles.filter((file) => !named(file)));
}

/**
 * A PNG original with WebP copies beside it (the same name ending ".webp" or ".<width>w.webp"):
 * the app draws the copies, never the original.
 */
function hasCopies(file: string, files: ReadonlySet<string>): boolean {
  if (!file.endsWith('.png')) return false;
  const base = file.slice(0, -'png'.length);
  if (files.has(`${base}webp`)) return true;
  for (const other of files) {
    if (other.startsWith(base) && /^\d+w\.webp$/.test(other.slice(base.length))) return true;
  }
  return false;
}

/**
 * The files of a build that go into the precache, in the order given; `unused` names the build's
 * files that the web app never asks for (Android-only chunks, inlined style sheets).
 */
export function precacheFiles(files: readonly string[], unused: ReadonlySet<string>): string[] {
  const all = new Set(files);
  return files.filter(
    (file) =>
      !hasCopies(file, all) &&
      file !== WORKER_FILE &&
      !file.endsWith('.map') &&
      !file.split('/').some((part) => part.startsWith('.')) &&
      !unused.has(file) &&
      !UNUSED_FONT_SUBSET.test(file),
  );
}

/** How the install fetches a file: content-named files may come from the HTTP cache. */
export function installCacheMode(file: string): 'default' | 'no-cache' {
  return isContentNamed(file) ? 'default' : 'no-cache';
}
