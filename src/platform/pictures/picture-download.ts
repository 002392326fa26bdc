// Fetching one picture for the picture cache: its bytes read within a byte cap and a stall
// timer, and the check that refuses a picture the browser must not be given to draw.

import { contentLimits } from '../../rules/content-limits';
import { describeRefusal, pictureRefusal } from '../../rules/picture-check';
import { readBoundedBody } from '../../rules/bounded-body';
import type { PictureProgress } from './picture-cache';

/** A picture the cache will not hand out: too big, too many pixels, or stalled. */
export class PictureRefused extends Error {
  override readonly name = 'PictureRefused';
}

export type ProgressListener = (progress: PictureProgress) => void;

/** The browser features a download uses. */
export interface PictureFetcher {
  fetch(url: string, init: RequestInit): Promise<Response>;
  /** Runs `run` after `ms` milliseconds unless the returned function is called first. */
  startTimer(ms: number, run: () => void): () => void;
}

export interface DownloadLimits {
  /** Bytes of one picture; a longer body is refused. */
  readonly pictureBytes: number;
  /** How long a download may go without receiving a byte before it is given up. */
  readonly stallMs: number;
}

/**
 * Refuses a picture the browser must not be given to draw, before anything decodes it. The
 * whole file is read: a format may put its size anywhere in it (within the byte cap).
 */
export async function checkDrawable(blob: Blob, picturePixels: number): Promise<void> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const refusal = pictureRefusal(bytes, blob.type, {
    ...contentLimits,
    picturePixels,
  });
  if (refusal) throw new PictureRefused(`The picture is refused: ${describeRefusal(refusal)}`);
}

/**
 * The picture's bytes; undefined when the page may not read them (no CORS) or nothing could be
 * reached, in which case the browser is left to load the URL itself. Rejects on an answer
 * other than success.
 */
export async function downloadPicture(
  url: string,
  host: PictureFetcher,
  limits: DownloadLimits,
  listeners: ReadonlySet<ProgressListener>,
): Promise<Blob | undefined> {
  const abort = new AbortController();
  let stalled = false;
  let stopTimer = () => {};
  const watch = () => {
    stopTimer();
    stopTimer = host.startTimer(limits.stallMs, () => {
      stalled = true;
      abort.abort();
    });
  };
  watch();
  try {
    let response: Response;
    try {
      response = await host.fetch(url, {
        mode: 'cors',
        credentials: 'omit',
        signal: abort.signal,
      });
    } catch {
      if (stalled) throw new PictureRefused('The picture did not arrive');
      return undefined;
    }
    if (!response.ok) throw new Error(`The picture answered ${response.status}`);
    const type = response.headers.get('content-type') ?? '';
    const cap = limits.pictureBytes;
    watch();
    let chunks: Uint8Array[];
    try {
      ({ chunks } = await readBoundedBody(response, {
        maxBytes: cap,
        tooLarge: (declared) =>
          new PictureRefused(
            declared === undefined
              ? `The picture has more than ${cap} bytes`
              : `The picture has ${declared} bytes`,
          ),
        onPiece: (received, total) => {
          watch();
          listeners.forEach((listener) => listener({ received, total }));
        },
      }));
    } catch (error) {
      if (stalled) throw new PictureRefused('The picture stopped arriving');
      throw error;
    }
    return new Blob(chunks as BlobPart[], { type });
  } finally {
    stopTimer();
  }
}
