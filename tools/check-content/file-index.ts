// The files of a folder, listed once so that thousands of look-ups need no file-system call and
// match names exactly, letter case included (as the phone's asset bundle and a web server do).

import { open, readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { SNIFF_LENGTH, sniffPictureType } from './picture-type';

export class FileIndex {
  private readonly sniffed = new Map<string, Promise<string | undefined>>();

  private constructor(
    readonly root: string,
    private readonly files: ReadonlySet<string>,
  ) {}

  /** Lists every file below root; undefined when root is not a folder. */
  static async of(root: string): Promise<FileIndex | undefined> {
    const info = await stat(root).catch(() => undefined);
    if (!info?.isDirectory()) return undefined;
    const files = new Set<string>();
    await walk(root, '', files);
    return new FileIndex(root, files);
  }

  /** Whether a path relative to root, with "/" separators, names a file. */
  has(relative: string): boolean {
    return this.files.has(relative);
  }

  /** A listed file whose name differs only in letter case, to point at a likely mistake. */
  sameButCase(relative: string): string | undefined {
    const wanted = relative.toLowerCase();
    for (const file of this.files) if (file.toLowerCase() === wanted) return file;
    return undefined;
  }

  /** The file's path on disk. */
  pathOf(relative: string): string {
    return path.join(this.root, ...relative.split('/'));
  }

  /** The picture format of a listed file's first bytes, read once per file. */
  pictureType(relative: string): Promise<string | undefined> {
    let result = this.sniffed.get(relative);
    if (result === undefined) {
      result = readHead(this.pathOf(relative), SNIFF_LENGTH).then(sniffPictureType);
      this.sniffed.set(relative, result);
    }
    return result;
  }
}

async function walk(root: string, prefix: string, into: Set<string>): Promise<void> {
  const entries = await readdir(path.join(root, prefix), { withFileTypes: true });
  await Promise.all(
    entries.map(async (entry) => {
      const relative = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
      if (entry.isDirectory()) return walk(root, relative, into);
      if (entry.isFile()) return void into.add(relative);
      if (entry.isSymbolicLink()) {
        const target = await stat(path.join(root, relative)).catch(() => undefined);
        // Linked folders are not followed: a link back up the tree would never end.
        if (target?.isFile()) into.add(relative);
      }
    }),
  );
}

async function readHead(file: string, length: number): Promise<Uint8Array> {
  const handle = await open(file, 'r');
  try {
    const buffer = new Uint8Array(length);
    const { bytesRead } = await handle.read(buffer, 0, length, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}
