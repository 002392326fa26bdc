// The operations the app uses on the ads service. Every callback arrives later on the event
// loop, never during the call that started it, and disposing an ad twice is harmless.

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The fixed size of the inline banners. */
export const MEDIUM_RECTANGLE: AdSize = Object.freeze({ width: 300, height: 250 });

/** Every load sends the default request: no keywords, content URL, extras or other targeting. */
export interface AdRequest {
  readonly kind: 'default';
}

export const DEFAULT_AD_REQUEST: AdRequest = Object.freeze({ kind: 'default' });

export interface AdError {
  readonly code: number;
  readonly message: string;
}

/**
 * Where a banner handle is in its life. Only one of loaded and failed is ever reached, and a
 * disposed handle calls nothing back.
 */
export type BannerPhase = 'new' | 'loading' | 'loaded' | 'failed' | 'disposed';

/** Where an interstitial handle is in its life: it is shown at most once. */
export type InterstitialPhase = 'ready' | 'showing' | 'done' | 'disposed';

export interface Disposable {
  /** Releases the ad; resolves at once for an ad already released. */
  dispose(): Promise<void>;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
}

export interface BannerAd extends Disposable {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Starts loading; one of the listener's callbacks reports the outcome later. */
  load(): Promise<void>;
  /**
   * Shows the loaded banner inside the host element and returns the function that takes it out
   * again. A banner sits in one host at a time.
   */
  attach(host: HTMLElement): () => void;
}

export interface FullScreenContentCallback {
  onAdDismissedFullScreenContent?(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent?(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd extends Disposable {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  /** Shows the ad over the app; dismissed or failed to show follows later. */
  show(): Promise<void>;
}

export interface InterstitialLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface BannerOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

/**
 * The reader's way back to their consent choices for ads, which a consent platform may require
 * the app to offer (only the Android app has one; the web ad tag keeps its own settings).
 */
export interface PrivacyOptions {
  /** Whether the entry point must be offered now; known once consent has been gathered. */
  required(): boolean;
  /** Calls back whenever required() changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Shows the platform's privacy options; resolves once they are closed. Never rejects. */
  show(): Promise<void>;
}

export interface AdsService {
  /** Present where a consent platform may ask for an entry point to the privacy options. */
  readonly privacyOptions?: PrivacyOptions;
  /** Starts the ads SDK; nobody waits for it or reads its outcome. */
  initialize(): Promise<void>;
  /** The anchored adaptive size for a width in portrait, or null when there is none. */
  getPortraitAnchoredAdaptiveBannerAdSize(width: number): Promise<AdSize | null>;
  /** The same for the orientation the device is in now. */
  getCurrentOrientationAnchoredAdaptiveBannerAdSize(width: number): Promise<AdSize | null>;
  /** Makes a banner; nothing is requested until its load is called. */
  createBanner(options: BannerOptions): BannerAd;
  /** Loads an interstitial; one of the callbacks reports the outcome later. */
  loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialLoadCallback): void;
}
