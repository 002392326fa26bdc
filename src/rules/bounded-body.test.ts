import { describe, expect, it } from 'vitest';
import { joinChunks, readBoundedBody, type BodySource } from './bounded-body';

const CAP = 10;

class TooLarge extends Error {}

/**
 * A body of these pieces (an Error stands for the stream failing there), with this declared
 * length; it records how many pieces were asked for and whether it was cancelled.
 */
function body(pieces: ReadonlyArray<string | Error>, declared?: string) {
  const seen = { pulled: 0, cancelled: false };
  const encoder = new TextEncoder();
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      const piece = pieces[seen.pulled++];
      if (piece === undefined) controller.close();
      else if (piece instanceof Error) controller.error(piece);
      else controller.enqueue(encoder.encode(piece));
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  const headers = new Headers(declared === undefined ? {} : { 'content-length': declared });
  const source: BodySource = { headers, body: stream };
  return { source, seen };
}

type Outcome = { text: string } | { tooLarge: number | undefined } | { error: string };

async function read(source: BodySource): Promise<Outcome> {
  try {
    const { chunks, length } = await readBoundedBody(source, {
      maxBytes: CAP,
      tooLarge: (declared) => Object.assign(new TooLarge(), { declared }),
    });
    const text = new TextDecoder().decode(joinChunks(chunks, length));
    expect(text.length).toBe(length);
    return { text };
  } catch (error) {
    if (error instanceof TooLarge)
      return { tooLarge: (error as TooLarge & { declared?: number }).declared };
    return { error: (error as Error).message };
  }
}

describe('reading a body within a bound', () => {
  it.each<[string, ReadonlyArray<string | Error>, string | undefined, Outcome, number, boolean]>([
    // case, pieces, declared length, outcome, pieces asked for, cancelled
    ['under the bound', ['abc', 'def'], '6', { text: 'abcdef' }, 3, false],
    ['at the bound', ['abcde', 'fghij'], '10', { text: 'abcdefghij' }, 3, false],
    [
      'one byte over, with no length',
      ['abcde', 'fghijk', 'more'],
      undefined,
      { tooLarge: undefined },
      2,
      true,
    ],
    ['over, declared so', ['abcdefghijk'], '11', { tooLarge: 11 }, 0, true],
    ['no length, under the bound', ['ab', 'cd'], undefined, { text: 'abcd' }, 3, false],
    ['an empty body', [], undefined, { text: '' }, 1, false],
    [
      'a length too small: the bytes count',
      ['abcdef', 'ghijkl', 'more'],
      '4',
      { tooLarge: undefined },
      2,
      true,
    ],
    ['a length too large: refused unread', ['abc'], '1000', { tooLarge: 1000 }, 0, true],
    ['a length of nonsense: read as none', ['abc'], 'lots', { text: 'abc' }, 2, false],
    [
      'a stream that errors',
      ['abc', new Error('connection reset')],
      '6',
      { error: 'connection reset' },
      2,
      false,
    ],
  ])('%s', async (_case, pieces, declared, outcome, pulled, cancelled) => {
    const { source, seen } = body(pieces, declared);
    expect(await read(source)).toEqual(outcome);
    // A pull may be ahead of the reads by one; what matters is that nothing past it was asked.
    expect(seen.pulled).toBeLessThanOrEqual(pulled + 1);
    expect(seen.pulled).toBeGreaterThanOrEqual(pulled);
    expect(seen.cancelled).toBe(cancelled);
  });

  it('reads no body at all as empty', async () => {
    expect(await read({ headers: new Headers(), body: null })).toEqual({ text: '' });
  });

  it('reads the next piece only once the piece hook has settled', async () => {
    const { source, seen } = body(['abc', 'def', 'ghi']);
    const heard: string[] = [];
    let release = () => {};
    const reading = readBoundedBody(source, {
      maxBytes: CAP,
      tooLarge: () => new TooLarge(),
      onPiece: (received, total, piece) => {
        heard.push(`${received}/${total} +${piece.byteLength}`);
        if (received === 3) return new Promise<void>((resolve) => (release = resolve));
      },
    });
    await expect.poll(() => heard).toEqual(['3/undefined +3']);
    const pulledWhileHeld = seen.pulled;
    release();
    const { length } = await reading;
    expect(length).toBe(9);
    expect(heard).toEqual(['3/undefined +3', '6/undefined +3', '9/undefined +3']);
    // Held at the first piece, the reader had asked for at most the one the stream reads ahead.
    expect(pulledWhileHeld).toBeLessThanOrEqual(2);
  });
});
