// Reading a body with a byte cap, from a file or from the network, as the app downloads feeds and
// articles: past the cap the rest is never read, so an endless or huge body costs at most the cap
// in memory and no more than the cap plus one chunk in transfer. A network body is read by the
// app's own reader.

import { open } from 'node:fs/promises';
import { joinChunks, readBoundedBody } from '../../src/rules/bounded-body';
import type { BudgetHold } from './byte-budget';

export const TOO_LARGE = 'too large';
export type CappedBody = Uint8Array | typeof TOO_LARGE;

/** Bytes read from a file per call: large enough for the disk, small against any cap. */
const FILE_CHUNK = 1024 * 1024;

/** The file's bytes, or TOO_LARGE when it holds more than cap bytes. */
export async function readFileCapped(file: string, cap: number): Promise<CappedBody> {
  const handle = await open(file, 'r');
  try {
    const { size } = await handle.stat();
    if (size > cap) return TOO_LARGE;
    // The size is a guess only: the file may grow (or shrink) while it is read.
    let buffer = new Uint8Array(Math.min(size, cap) + 1);
    let length = 0;
    for (;;) {
      if (length === buffer.length) {
        if (length > cap) return TOO_LARGE;
        const grown = new Uint8Array(Math.min(buffer.length * 2, cap + 1));
        grown.set(buffer);
        buffer = grown;
      }
      const want = Math.min(FILE_CHUNK, buffer.length - length);
      const { bytesRead } = await handle.read(buffer, length, want, length);
      if (bytesRead === 0) break;
      length += bytesRead;
    }
    return length > cap ? TOO_LARGE : buffer.subarray(0, length);
  } finally {
    await handle.close();
  }
}

/** The one error readResponseCapped gives the reader past the cap, answered with TOO_LARGE. */
class PastCap extends Error {}

/**
 * A response's body, or TOO_LARGE when it announces or delivers more than cap bytes; the
 * download is then cancelled. A hold takes each piece's bytes before the next is read.
 */
export async function readResponseCapped(
  response: Response,
  cap: number,
  hold?: BudgetHold,
): Promise<CappedBody> {
  try {
    const { chunks, length } = await readBoundedBody(response, {
      maxBytes: cap,
      tooLarge: () => new PastCap(),
      onPiece: hold && ((_received, _total, piece) => hold.take(piece.byteLength)),
    });
    return joinChunks(chunks, length);
  } catch (error) {
    if (error instanceof PastCap) return TOO_LARGE;
    throw error;
  }
}

/** A byte count in words for messages: "16 MB (16,777,216 bytes)". */
export function describeBytes(bytes: number): string {
  const exact = `${bytes.toLocaleString('en-US')} bytes`;
  const mb = bytes / (1024 * 1024);
  if (mb < 1) return exact;
  return `${Number.isInteger(mb) ? String(mb) : mb.toFixed(1)} MB (${exact})`;
}
