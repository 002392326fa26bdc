// A banner handed out before the code of the service that will serve it is there: it is bound to
// that service when its load starts, and reports a failed fetch of the code as a failed load.

import type { AdError, AdSize, AdsService, BannerAd, BannerOptions } from './ads-service';

/** Any rejection of a service or its code, as the error of a failed load. */
export function toAdError(error: unknown): AdError {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof code === 'number' ? code : 0,
    message: typeof message === 'string' ? message : String(error),
  };
}

export class BoundLaterBanner implements BannerAd {
  readonly adUnitId: string;
  private inner: BannerAd | undefined;
  private started = false;
  private disposed = false;

  constructor(
    private readonly options: BannerOptions,
    private readonly service: () => Promise<AdsService>,
  ) {
    this.adUnitId = options.adUnitId;
  }

  get size(): AdSize {
    return this.inner?.size ?? this.options.size;
  }

  load(): Promise<void> {
    if (this.started || this.disposed) return Promise.resolve();
    this.started = true;
    const { listener } = this.options;
    this.service().then(
      (service) => {
        if (this.disposed) return;
        this.inner = service.createBanner({
          ...this.options,
          listener: {
            onAdLoaded: () => listener.onAdLoaded(this),
            onAdFailedToLoad: (_ad, error) => listener.onAdFailedToLoad(this, error),
          },
        });
        return this.inner.load();
      },
      (error: unknown) => {
        if (!this.disposed) listener.onAdFailedToLoad(this, toAdError(error));
      },
    );
    return Promise.resolve();
  }

  attach(host: HTMLElement): () => void {
    return this.inner ? this.inner.attach(host) : () => {};
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.disposed = true;
    return this.inner?.dispose() ?? Promise.resolve();
  }
}
