// The screen metrics the screens read: logical width and height, and the orientation.

export type Orientation = 'portrait' | 'landscape';

export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly orientation: Orientation;
}

export interface ViewportWatcher {
  current(): ScreenMetrics;
  /** Calls back whenever the metrics change; returns the function that stops it. */
  subscribe(onChange: () => void): () => void;
}

export function metricsFor(width: number, height: number): ScreenMetrics {
  return { width, height, orientation: width > height ? 'landscape' : 'portrait' };
}

export class WindowViewport implements ViewportWatcher {
  private metrics = metricsFor(window.innerWidth, window.innerHeight);

  current(): ScreenMetrics {
    const { innerWidth, innerHeight } = window;
    if (innerWidth !== this.metrics.width || innerHeight !== this.metrics.height) {
      this.metrics = metricsFor(innerWidth, innerHeight);
    }
    return this.metrics;
  }

  subscribe(onChange: () => void): () => void {
    const listener = () => onChange();
    window.addEventListener('resize', listener);
    return () => window.removeEventListener('resize', listener);
  }
}
