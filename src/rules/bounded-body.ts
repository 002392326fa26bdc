// Reading a body within a byte bound, the one way the app (the HTTP client, the picture cache)
// and the content checker read every download: piece by piece, given up as soon as it is known
// to be too long, from the declared length or from what has arrived, and then nothing of it is
// kept and the rest is never read. An endless or huge body so costs at most the bound in memory,
// and no more than the bound plus one piece in transfer.

/** A reader of a body: a fetch body's reader, or one that gives pieces read earlier. */
export interface BodyReader {
  read(): Promise<{ done: true; value?: Uint8Array } | { done: false; value: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
}

/** What the reader needs of an answer: its declared length and its body. */
export interface BodySource {
  readonly headers: { get(name: string): string | null };
  readonly body: { getReader(): BodyReader } | null;
}

export interface BodyBound {
  readonly maxBytes: number;
  /** The error for a body past the bound; `declared` is its announced length, if that told. */
  readonly tooLarge: (declared: number | undefined) => Error;
  /**
   * Called after each piece, with the bytes received so far, the announced length and the piece;
   * the next piece is read once what it returns has settled.
   */
  readonly onPiece?: (
    received: number,
    total: number | undefined,
    piece: Uint8Array,
  ) => void | Promise<void>;
}

/** The body's pieces in order and their length; rejects with `tooLarge` past the bound. */
export async function readBoundedBody(
  source: BodySource,
  { maxBytes, tooLarge, onPiece }: BodyBound,
): Promise<{ readonly chunks: Uint8Array[]; readonly length: number }> {
  const declared = Number(source.headers.get('content-length'));
  const total = Number.isFinite(declared) && declared > 0 ? declared : undefined;
  const reader = source.body?.getReader();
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
    const waiting = onPiece?.(length, total, value);
    if (waiting) await waiting;
  }
  return { chunks, length };
}

/** The pieces as one array; a single piece is returned as it is. */
export function joinChunks(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 0) return new Uint8Array(0);
  if (chunks.length === 1) return chunks[0]!;
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}
