// The ads service of "gpt:" units: banners are slots of Google's web ad tag (Google Publisher
// Tag), each in an element of its own that is moved into the screen's box once it has rendered.
// The tag's script is fetched on the first need, and only once the consent hook allows it. A
// slot's first render event decides its outcome, reported once on a later turn: a creative
// loaded, or failed to load for an empty slot; disposing a banner destroys its slot.

import type {
  AdError,
  AdRequest,
  AdSize,
  AdsService,
  BannerAd,
  BannerOptions,
  BannerPhase,
  InterstitialLoadCallback,
} from '../ads-service';
import { MEDIUM_RECTANGLE } from '../ads-service';
import type { DebugLog } from '../../debug-log';
import { webAdTagUnitPath } from '../web-ad-tag-units';
import type { AdConsent } from './ad-consent';
import { loadGoogleTag, type GoogleTag, type GoogleTagSlot, type SlotSize } from './google-tag';
import { domSlotElements, type SlotElement, type SlotElements } from './slot-elements';
import { BannerLife } from '../banner-life';

/** The fixed banner sizes an anchored slot may take, widest first. */
const ANCHORED_SIZES: readonly SlotSize[] = [
  [728, 90],
  [468, 60],
  [320, 50],
  [300, 50],
];

/** The anchored sizes that fit in a width; none below 300. */
export function anchoredSlotSizesForWidth(width: number): SlotSize[] {
  return ANCHORED_SIZES.filter(([w]) => w <= width);
}

/** The sizes a banner's slot may be filled with: those that fit in its box. */
export function slotSizesFor(size: AdSize): SlotSize[] {
  if (size.width === MEDIUM_RECTANGLE.width && size.height === MEDIUM_RECTANGLE.height) {
    return [[MEDIUM_RECTANGLE.width, MEDIUM_RECTANGLE.height]];
  }
  const fitting = ANCHORED_SIZES.filter(([w, h]) => w <= size.width && h <= size.height);
  return fitting.length > 0 ? fitting : [[size.width, size.height]];
}

export const NO_FILL: AdError = Object.freeze({ code: 3, message: 'The web ad slot stayed empty' });
const BAD_UNIT: AdError = Object.freeze({ code: 1, message: 'Not a web ad tag unit' });
const REFUSED: AdError = Object.freeze({ code: 1, message: 'The web ad tag refused the slot' });
export const NO_INTERSTITIAL: AdError = Object.freeze({
  code: 1,
  message: 'The web ad tag shows no interstitial on demand',
});

function toAdError(error: unknown): AdError {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof code === 'number' ? code : 0,
    message: typeof message === 'string' ? message : String(error),
  };
}

export interface GptAdsOptions {
  /** The address of the tag's script. */
  readonly tagUrl: string;
  readonly consent: AdConsent;
  readonly log: DebugLog;
  /** Fetches the tag; tests pass a stand-in. */
  readonly loadTag?: (url: string) => Promise<GoogleTag>;
  readonly slotElements?: SlotElements;
  /** Runs a callback on a later turn of the event loop. */
  readonly later?: (run: () => void) => void;
}

const defaultLater = (run: () => void) => {
  setTimeout(run, 0);
};

export class GptAdsService implements AdsService {
  readonly later: (run: () => void) => void;
  private readonly slotElements: SlotElements;
  private tag: Promise<GoogleTag> | undefined;
  private readonly banners = new Map<GoogleTagSlot, GptBanner>();
  private nextId = 0;

  constructor(private readonly options: GptAdsOptions) {
    this.later = options.later ?? defaultLater;
    this.slotElements = options.slotElements ?? domSlotElements();
  }

  /** Slots defined and not yet destroyed. */
  get liveSlots(): number {
    return this.banners.size;
  }

  initialize(): Promise<void> {
    return this.ready().then(() => undefined);
  }

  /** The tag, ready for slots: fetched once consent allows, set up once. */
  private ready(): Promise<GoogleTag> {
    if (!this.tag) {
      const { consent, tagUrl } = this.options;
      const loadTag = this.options.loadTag ?? loadGoogleTag;
      const tag = consent().then(async ({ personalised }) => {
        const googletag = await loadTag(tagUrl);
        const pubads = googletag.pubads();
        pubads.setPrivacySettings({ nonPersonalizedAds: !personalised });
        pubads.addEventListener('slotRenderEnded', (event) =>
          this.banners.get(event.slot)?.rendered(!event.isEmpty),
        );
        pubads.addEventListener('slotOnload', (event) =>
          this.banners.get(event.slot)?.rendered(true),
        );
        googletag.enableServices();
        return googletag;
      });
      this.tag = tag;
      // A tag that could not be fetched is tried again by the next banner.
      tag.catch((error: unknown) => {
        this.options.log.log(`Web ad tag: ${toAdError(error).message}`);
        if (this.tag === tag) this.tag = undefined;
      });
    }
    return this.tag;
  }

  getPortraitAnchoredAdaptiveBannerAdSize(width: number): Promise<AdSize | null> {
    return this.anchoredSize(width);
  }

  getCurrentOrientationAnchoredAdaptiveBannerAdSize(width: number): Promise<AdSize | null> {
    return this.anchoredSize(width);
  }

  /** The box is the full width by the tallest fixed size that fits; none below 300 wide. */
  private anchoredSize(width: number): Promise<AdSize | null> {
    const sizes = width >= 1 ? anchoredSlotSizesForWidth(Math.trunc(width)) : [];
    const size =
      sizes.length > 0
        ? { width: Math.trunc(width), height: Math.max(...sizes.map(([, h]) => h)) }
        : null;
    return new Promise((resolve) => this.later(() => resolve(size)));
  }

  createBanner(options: BannerOptions): BannerAd {
    return new GptBanner(this, options);
  }

  /** Web interstitials are started by the tag itself on navigation, never on demand. */
  loadInterstitial(
    _adUnitId: string,
    _request: AdRequest,
    callback: InterstitialLoadCallback,
  ): void {
    this.later(() => callback.onAdFailedToLoad(NO_INTERSTITIAL));
  }

  place(banner: GptBanner): void {
    const path = webAdTagUnitPath(banner.adUnitId);
    if (!path) {
      this.options.log.log(`Web ad tag: "${banner.adUnitId}" is not a gpt: ad unit path`);
      banner.fail(BAD_UNIT);
      return;
    }
    this.ready().then(
      (googletag) => {
        if (banner.phase !== 'loading') return;
        const element = this.slotElements(`velmaro-ad-${++this.nextId}`, banner.size);
        const slot = googletag.defineSlot(path, slotSizesFor(banner.size), element.id);
        if (!slot) {
          element.remove();
          banner.fail(REFUSED);
          return;
        }
        slot.addService(googletag.pubads());
        this.banners.set(slot, banner);
        banner.placed(slot, element);
        googletag.display(slot);
      },
      (error: unknown) => banner.fail(toAdError(error)),
    );
  }

  /** Fills a slot again where it now is, after a move that emptied its creative's frame. */
  refresh(slot: GoogleTagSlot): void {
    void this.tag?.then((googletag) => googletag.pubads().refresh([slot]));
  }

  destroy(slot: GoogleTagSlot): void {
    this.banners.delete(slot);
    void this.tag?.then((googletag) => googletag.destroySlots([slot]));
  }
}

class GptBanner implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  private readonly life: BannerLife;
  private slot: GoogleTagSlot | undefined;
  private element: SlotElement | undefined;
  private host: HTMLElement | undefined;

  constructor(
    private readonly service: GptAdsService,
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
