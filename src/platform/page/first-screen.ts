// The moment the home screen has first shown what it loaded (its first cards with their
// pictures, or its error view), and how the page tells that a picture of it has been painted.
// Work that must not compete with the first screen (the service worker's precache, code fetched
// for later) waits for it.

import { afterNextPaint } from './frames';

/** The first-screen moment of one start of the app, made at start-up and handed to who waits. */
export class FirstScreen {
  /** Resolves once the home screen has first shown what it loaded. */
  readonly whenShown: Promise<void>;
  private markShown!: () => void;

  constructor() {
    this.whenShown = new Promise<void>((resolve) => (this.markShown = resolve));
  }

  /**
   * Called by the home screen once its first loaded screen has been painted, pictures included;
   * later calls do nothing.
   */
  shown(): void {
    this.markShown();
  }
}

/**
 * Resolves once the page has downloaded one of `files` (addresses relative to the page), as its
 * resource timing records it, or after `limitMs` at the latest: a file the browser does not
 * report (a failed request) must not hold anyone up for long.
 */
function whenDownloaded(files: readonly string[], limitMs: number): Promise<void> {
  if (files.length === 0 || typeof PerformanceObserver === 'undefined') return Promise.resolve();
  const wanted = new Set(files.map((file) => new URL(file, document.baseURI).href));
  return whenReported('resource', (entry) => wanted.has(entry.name), limitMs);
}

/**
 * Resolves once `element`'s picture (one of `files`) has been painted, or after `limitMs` at the
 * latest. Where the browser reports element paints (Element Timing), that report is awaited;
 * elsewhere the picture's download and the frame after it.
 */
export function whenPicturePainted(
  element: Element,
  files: readonly string[],
  limitMs: number,
): Promise<void> {
  const reported =
    typeof PerformanceObserver !== 'undefined' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('element');
  if (!reported) {
    return whenDownloaded(files, limitMs).then(
      () => new Promise<void>((resolve) => afterNextPaint(resolve)),
    );
  }
  // Marked before the frame that draws the picture is painted, so that its paint is reported.
  element.setAttribute('elementtiming', 'first-screen-picture');
  return whenReported(
    'element',
    (entry) => (entry as PerformanceEntry & { element?: Element | null }).element === element,
    limitMs,
  );
}

/**
 * Resolves once the browser reports (or has reported) an entry of `type` that `matches`, or
 * after `limitMs` at the latest.
 */
function whenReported(
  type: string,
  matches: (entry: PerformanceEntry) => boolean,
  limitMs: number,
): Promise<void> {
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some(matches)) done();
    });
    const timer = setTimeout(done, limitMs);
    function done() {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    }
    observer.observe({ type, buffered: true });
  });
}
