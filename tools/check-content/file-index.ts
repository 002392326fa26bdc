// The files of a folder, listed once so that thousands of look-ups need no file-system call and
// match names exactly, letter case included (as the phone's asset bundle and a web server do).

import { open, readdir, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { contentLimits } from '../../src/rules/content-limits';
import { SNIFF_LENGTH, sniffPictureType } from './picture-type';

export interface PictureFacts {
  /** The picture format its first bytes show, undefined when they are no known picture. */
  readonly type: string | undefined;
  /** The whole file, or its first bytes when it is longer than the picture cap. */
  readonly file: Uint8Array;
  /** The file's length in bytes. */
  readonly bytes: number;
}

export class FileIndex {
  private readonly pictures = new Map<string, Promise<PictureFacts>>();

  private constructor(
    readonly root: string,
    private readonly files: ReadonlySet<string>,
    private readonly outside: ReadonlySet<string>,
  ) {}

  /**
   * Lists every file below root; undefined when root is not a folder. With linksMayLeave false,
   * a symbolic link whose target lies outside root is left out, as a web server serving the
   * folder refuses it; the asset bundle keeps such links, since the app's build copies what they
   * point at.
   */
  static async of(
    root: string,
    { linksMayLeave = true }: { readonly linksMayLeave?: boolean } = {},
  ): Promise<FileIndex | undefined> {
    const info = await stat(root).catch(() => undefined);
    if (!info?.isDirectory()) return undefined;
    const files = new Set<string>();
    const outside = new Set<string>();
    const realRoot = linksMayLeave ? undefined : await realpath(root);
    await walk({ root, realRoot, files, outside }, '');
    return new FileIndex(root, files, outside);
  }

  /** Whether a path relative to root, with "/" separators, names a file. */
  has(relative: string): boolean {
    return this.files.has(relative);
  }

  /** Whether a path relative to root is a symbolic link left out because it leaves root. */
  leavesRoot(relative: string): boolean {
    return this.outside.has(relative);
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
  async pictureType(relative: string): Promise<string | undefined> {
    return (await this.pictureFacts(relative)).type;
  }

  /** What a listed file's first bytes and length tell of it as a picture, read once per file. */
  pictureFacts(relative: string): Promise<PictureFacts> {
    let result = this.pictures.get(relative);
    if (result === undefined) {
      result = readHead(this.pathOf(relative), contentLimits.pictureBytes).then(
        ({ head, bytes }) => ({
          type: sniffPictureType(head.subarray(0, SNIFF_LENGTH)),
          file: head,
          bytes,
        }),
      );
      this.pictures.set(relative, result);
    }
    return result;
  }
}

interface Walk {
  readonly root: string;
  /** The real path of root when links out of it are refused. */
  readonly realRoot: string | undefined;
  readonly files: Set<string>;
  readonly outside: Set<string>;
}

async function walk(into: Walk, prefix: string): Promise<void> {
  const entries = await readdir(path.join(into.root, prefix), { withFileTypes: true });
  await Promise.all(
    entries.map(async (entry) => {
      const relative = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
      if (entry.isDirectory()) return walk(into, relative);
      if (entry.isFile()) return void into.files.add(relative);
      if (entry.isSymbolicLink()) {
        const file = path.join(into.root, relative);
        const target = await stat(file).catch(() => undefined);
        // Linked folders are not followed: a link back up the tree would never end.
        if (!target?.isFile()) return;
        if (into.realRoot !== undefined) {
          const real = await realpath(file).catch(() => undefined);
          if (real === undefined || !isInside(into.realRoot, real)) {
            return void into.outside.add(relative);
          }
        }
        into.files.add(relative);
      }
    }),
  );
}

function isInside(root: string, candidate: string): boolean {
  return (
    candidate === root || candidate.startsWith(root.endsWith(path.sep) ? root : root + path.sep)
  );
}

async function readHead(
  file: string,
  length: number,
): Promise<{ readonly head: Uint8Array; readonly bytes: number }> {
  const handle = await open(file, 'r');
  try {
    const { size } = await handle.stat();
    // A file past the cap is only sniffed: its length alone decides.
    const buffer = new Uint8Array(size > length ? SNIFF_LENGTH : size);
    const { bytesRead } = await handle.read(buffer, 0, buffer.length, 0);
    return { head: buffer.subarray(0, bytesRead), bytes: size };
  } finally {
    await handle.close();
  }
}
