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
 * Resolves once `element`'s picture (one of `files`, addresses relative to the page) has been
 * painted, or as soon as it is known that it never will be. Where the browser reports element
 * paints (Element Timing), that report ends the wait; in any case so does the download's end as
 * resource timing records it: a failed request or an error status fails at once, and a file that
 * arrived is decoded on its own, failing if it cannot be, else counting as painted after the next
 * frame. Timing records are not certain to come (browsers may keep none for a failed request,
 * and drop one now and then), so where the element can draw only one file, a copy of it loaded on
 * the page's side ends the wait as well; it shares the element's request while that is in flight.
 * Nothing here waits on a timer.
 */
export function whenPictureSettled(element: Element, files: readonly string[]): Promise<void> {
  if (files.length === 0 || typeof PerformanceObserver === 'undefined') return Promise.resolve();
  const wanted = new Set(files.map((file) => new URL(file, document.baseURI).href));
  const download = whenReported('resource', (entry) => wanted.has(entry.name));
  const recorded = download.entry.then((entry) =>
    settledDownload(entry as PerformanceResourceTiming),
  );
  // With a choice of copies, only the browser knows which one it fetches.
  const downloaded =
    wanted.size === 1 ? Promise.race([recorded, decodedCopy([...wanted][0]!)]) : recorded;
  const types = PerformanceObserver.supportedEntryTypes ?? [];
  if (!types.includes('element')) {
    void downloaded.then(download.stop);
    return downloaded;
  }
  // Marked before the frame that draws the picture is painted, so that its paint is reported.
  element.setAttribute('elementtiming', 'first-screen-picture');
  const paint = whenReported(
    'element',
    (entry) => (entry as PerformanceEntry & { element?: Element | null }).element === element,
  );
  const settled = Promise.race([paint.entry.then(() => {}), downloaded]);
  void settled.then(() => {
    paint.stop();
    download.stop();
  });
  return settled;
}

/**
 * Resolves once a finished download of a picture has been painted or is known never to be: at
 * once when the request failed or was answered with an error (status 0 is a failed request;
 * browsers that do not give the status take the file as arrived), else once the page's own copy
 * of it has been decoded (a frame later) or has failed to decode.
 */
function settledDownload(entry: PerformanceResourceTiming): Promise<void> {
  const status = (entry as PerformanceResourceTiming & { responseStatus?: number }).responseStatus;
  if (status !== undefined && (status === 0 || status >= 400)) return Promise.resolve();
  return decodedCopy(entry.name);
}

/**
 * Resolves a frame after the page's own copy of the picture at `address` has been decoded, or
 * as soon as it fails to load or to decode.
 */
function decodedCopy(address: string): Promise<void> {
  const probe = new Image();
  probe.src = address;
  return probe.decode().then(
    () => new Promise<void>((resolve) => afterNextPaint(resolve)),
    () => {},
  );
}

/**
 * The first entry of `type` that the browser reports (or has reported) and `matches`; `stop`
 * gives up watching.
 */
export function whenReported(
  type: string,
  matches: (entry: PerformanceEntry) => boolean,
): { entry: Promise<PerformanceEntry>; stop: () => void } {
  let stop = () => {};
  const entry = new Promise<PerformanceEntry>((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const found = list.getEntries().find(matches);
      if (found === undefined) return;
      observer.disconnect();
      resolve(found);
    });
    stop = () => observer.disconnect();
    observer.observe({ type, buffered: true });
  });
  return { entry, stop };
}

/**
 * Resolves once the text of `element` has been painted. Where the browser reports element paints,
 * at its report: the frame that holds it is then on the screen, which may be well after the
 * frame was drawn when the page's thread is busy meanwhile. Else, or for an element without
 * text, after the next paint.
 */
export function whenTextPainted(element: HTMLElement | null, name: string): Promise<void> {
  const types =
    typeof PerformanceObserver === 'undefined' ? [] : PerformanceObserver.supportedEntryTypes;
  if (
    !element?.textContent ||
    !types?.includes('element') ||
    element.hasAttribute('elementtiming')
  ) {
    return new Promise<void>((resolve) => afterNextPaint(resolve));
  }
  element.setAttribute('elementtiming', name);
  const paint = whenReported(
    'element',
    (entry) => (entry as PerformanceEntry & { element?: Element | null }).element === element,
  );
  return paint.entry.then(() => element.removeAttribute('elementtiming'));
}
