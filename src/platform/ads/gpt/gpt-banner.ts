// One banner of the web ad tag: its life (loading, loaded or failed, disposed) and its slot's
// element, which is parked off screen between hosts and moved into each host that shows it. The
// service that defines, refreshes and destroys slots is reached through `BannerSlots`.

import type { AdError, AdSize, BannerAd, BannerOptions, BannerPhase } from '../ads-service';
import { BannerLife } from '../banner-life';
import type { GoogleTagSlot } from './google-tag';
import type { SlotElement } from './slot-elements';

export const NO_FILL: AdError = Object.freeze({ code: 3, message: 'The web ad slot stayed empty' });

/** What a banner asks of the service that owns the tag. */
export interface BannerSlots {
  /** Defines a slot for a banner that started loading; it answers with `placed` or `fail`. */
  place(banner: GptBanner): void;
  /** Fills a slot again where it now is, after a move that emptied its creative's frame. */
  refresh(slot: GoogleTagSlot): void;
  destroy(slot: GoogleTagSlot): void;
  /** Runs on a later turn, so that outcomes never reach a listener inside its own call. */
  later(run: () => void): void;
}

export class GptBanner implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  private readonly life: BannerLife;
  private slot: GoogleTagSlot | undefined;
  private element: SlotElement | undefined;
  private host: HTMLElement | undefined;

  constructor(
    private readonly service: BannerSlots,
    private readonly options: BannerOptions,
  ) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this.life = new BannerLife(this, options.listener);
  }

  get phase(): BannerPhase {
    return this.life.phase;
  }

  load(): Promise<void> {
    if (this.life.start()) this.service.place(this);
    return Promise.resolve();
  }

  placed(slot: GoogleTagSlot, element: SlotElement): void {
    this.slot = slot;
    this.element = element;
  }

  /** The slot's first render event decides; later ones (refreshes) change nothing. */
  rendered(filled: boolean): void {
    if (!filled) return this.fail(NO_FILL);
    this.life.filled(this.later);
  }

  fail(error: AdError): void {
    this.life.failed(error, this.later);
  }

  private readonly later = (run: () => void) => this.service.later(run);

  attach(host: HTMLElement): () => void {
    const { element, slot } = this;
    if (this.phase !== 'loaded' || !element || !slot) return () => {};
    this.host = host;
    if (!element.moveInto(host)) this.service.refresh(slot);
    return () => {
      if (this.host !== host || this.phase === 'disposed') return;
      this.host = undefined;
      element.park();
    };
  }

  dispose(): Promise<void> {
    if (!this.life.dispose()) return Promise.resolve();
    this.host = undefined;
    this.element?.remove();
    this.element = undefined;
    if (this.slot) this.service.destroy(this.slot);
    this.slot = undefined;
    return Promise.resolve();
  }
}
