// Reading a response body within a byte bound, the one way the app does it for every download
// (the HTTP client's and the picture cache's): piece by piece, given up as soon as it is known
// to be too long, from the declared length or from what has arrived, and then nothing of it is
// kept.

import type { Answer } from './early-request';

export interface BodyBound {
  readonly maxBytes: number;
  /** The error for a body past the bound; `declared` is its announced length, if that told. */
  readonly tooLarge: (declared: number | undefined) => Error;
  /** Called after each piece, with the bytes received so far and the announced length. */
  readonly onPiece?: (received: number, total: number | undefined) => void;
}

/** The body's pieces in order and their length; rejects with `tooLarge` past the bound. */
export async function readBoundedBody(
  response: Answer,
  { maxBytes, tooLarge, onPiece }: BodyBound,
): Promise<{ readonly chunks: Uint8Array[]; readonly length: number }> {
  const declared = Number(response.headers.get('content-length'));
  const total = Number.isFinite(declared) && declared > 0 ? declared : undefined;
  const reader = response.body?.getReader();
  if (total !== undefined && total > maxBytes) {
    void reader?.cancel().catch(() => {});
    throw tooLarge(total);
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  if (!reader) return { chunks, length };
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      // What was read goes with the reader.
      chunks.length = 0;
      void reader.cancel().catch(() => {});
      throw tooLarge(undefined);
    }
    chunks.push(value);
    onPiece?.(length, total);
  }
  return { chunks, length };
}
