// A full set of fake services for tests of state objects.
import type { DebugLog } from '../platform/debug-log';
import { BackEntries } from '../platform/page/back-entries';
import { MemoryPageHistory } from '../platform/page/page-history';
import type { PictureCache } from '../platform/pictures/picture-cache';
import type { Services } from '../platform/services';
import type { UrlOpener } from '../platform/url-opener';
import { metricsFor, type ScreenMetrics, type ViewportWatcher } from '../platform/page/viewport';
import type { BuildContext } from '../ui/build-context';
import type { NavigatorHandle, RouteOptions } from '../ui/navigator-handle';
import type { ReactNode } from 'react';
import { FakeAdsService } from './fake-ads';
import { FakeHttpClient } from './fake-http';
import { FakeStoreProvider } from './fake-store';

export { settle } from './settle';

export class RecordingLog implements DebugLog {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
}

export class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  answer: (url: string) => boolean = () => true;

  canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return Promise.resolve(this.answer(url));
  }

  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}

export class FixedViewport implements ViewportWatcher {
  private listeners = new Set<() => void>();
  constructor(private metrics: ScreenMetrics = metricsFor(411, 731)) {}
  current(): ScreenMetrics {
    return this.metrics;
  }
  resize(width: number, height: number): void {
    this.metrics = metricsFor(width, height);
    this.listeners.forEach((listener) => listener());
  }
  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }
}

export class RecordingNavigator implements NavigatorHandle {
  readonly pushed: Array<{ page: ReactNode; options: RouteOptions | undefined }> = [];
  pops = 0;
  push(page: ReactNode, options?: RouteOptions): void {
    this.pushed.push({ page, options });
  }
  pop(): void {
    this.pops++;
  }
  /** Covers taken and not yet released. */
  covers = 0;
  cover(): () => void {
    this.covers++;
    let held = true;
    return () => {
      if (held) this.covers--;
      held = false;
    };
  }
  get depth(): number {
    return this.pushed.length - this.pops;
  }
}

export const passThroughPictures: PictureCache = {
  peek: () => undefined,
  load: (url) => Promise.resolve(url),
};

export interface FakeServices extends Services {
  readonly http: FakeHttpClient;
  readonly store: FakeStoreProvider;
  readonly ads: FakeAdsService;
  readonly urlOpener: RecordingUrlOpener;
  readonly log: RecordingLog;
  readonly viewport: FixedViewport;
}

export function fakeServices(): FakeServices {
  return {
    history: new MemoryPageHistory(),
    backEntries: new BackEntries(),
    http: new FakeHttpClient(),
    store: new FakeStoreProvider(),
    ads: new FakeAdsService(),
    urlOpener: new RecordingUrlOpener(),
    pictures: passThroughPictures,
    log: new RecordingLog(),
    viewport: new FixedViewport(),
  };
}

export function fakeContext(
  services: Services = fakeServices(),
  navigator = new RecordingNavigator(),
): BuildContext {
  return { services, navigator, metrics: services.viewport.current() };
}
