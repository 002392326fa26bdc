// How far a long check is, on standard error (standard output carries the report alone): a bar
// redrawn in place on a terminal, and a plain line every few seconds where standard error is a
// file or a CI log, which a bar would fill with redraws.

/** How far a check is: articles analysed, or outside links asked, of how many. */
export interface Progress {
  readonly stage: 'articles' | 'links';
  readonly done: number;
  readonly total: number;
}

export interface ProgressStream {
  readonly isTTY?: boolean;
  readonly columns?: number;
  write(text: string): unknown;
}

/** Time between lines where standard error is no terminal. */
export const LINE_EVERY_MS = 5000;
/** A terminal's bar is redrawn at most this often. */
const REDRAW_EVERY_MS = 100;

export interface ProgressReporter {
  readonly update: (progress: Progress) => void;
  /** Clears the bar; says nothing more. */
  readonly end: () => void;
}

export function progressReporter(
  stream: ProgressStream,
  { now = Date.now, lineEveryMs = LINE_EVERY_MS } = {},
): ProgressReporter {
  const started = now();
  let last: Progress | undefined;
  let shown = Number.NEGATIVE_INFINITY;
  let drawn = false;
  const text = (progress: Progress) => `${progress.stage} ${progress.done}/${progress.total}`;
  if (stream.isTTY) {
    const draw = (progress: Progress) => {
      const label = ` ${text(progress)} `;
      const width = Math.max(10, Math.min(40, (stream.columns ?? 80) - label.length - 4));
      const filled =
        progress.total === 0 ? width : Math.round((width * progress.done) / progress.total);
      stream.write(`\r[${'#'.repeat(filled)}${'.'.repeat(width - filled)}]${label}`);
      drawn = true;
    };
    return {
      update(progress) {
        const time = now();
        const finished = progress.done === progress.total;
        if (!finished && time - shown < REDRAW_EVERY_MS) return;
        shown = time;
        draw(progress);
      },
      end() {
        if (drawn) stream.write('\r\x1b[K');
      },
    };
  }
  // A timer, not the updates, paces the lines: a check waiting on a slow server still shows
  // that it is alive.
  const timer = setInterval(() => {
    if (last === undefined) return;
    const seconds = Math.round((now() - started) / 1000);
    stream.write(`check-content: ${text(last)} after ${seconds} s\n`);
  }, lineEveryMs);
  timer.unref();
  return {
    update(progress) {
      last = progress;
    },
    end() {
      clearInterval(timer);
    },
  };
}
