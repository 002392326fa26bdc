// The plugin holds one interstitial: the one prepared last. This arbiter knows which handle that
// is and which one is showing, so that a replaced handle fails to show instead of showing
// another unit's ad, and turns the plugin's global interstitial events into that handle's end.

import type { AdMobError } from '@capacitor-community/admob';
import type { AdError } from '../ads/ads-service';
import type { ConsentRequestOptions } from './native-ad-consent';
import { REPLACED, toAdError, type AdMobBridge } from './admob-bridge';
import { NativeInterstitial, type InterstitialOwner } from './native-ad-handles';

const BUSY: AdError = Object.freeze({ code: 0, message: 'Another interstitial is showing' });

export interface InterstitialArbiterOptions {
  readonly admob: AdMobBridge;
  /** Starts the SDK (once); gives what each request carries of the reader's consent. */
  readonly initialize: () => Promise<ConsentRequestOptions>;
  readonly later: (run: () => void) => void;
}

export class InterstitialArbiter implements InterstitialOwner {
  readonly later: (run: () => void) => void;
  private readonly admob: AdMobBridge;
  /** The interstitial the plugin holds ready, the one it is showing, and its last load error. */
  private ready: NativeInterstitial | undefined;
  private showing: NativeInterstitial | undefined;
  private loadError: AdError | undefined;

  constructor(private readonly options: InterstitialArbiterOptions) {
    this.admob = options.admob;
    this.later = options.later;
  }

  async prepare(adUnitId: string): Promise<NativeInterstitial> {
    try {
      const consent = await this.options.initialize();
      this.loadError = undefined;
      await this.admob.prepareInterstitial({ adId: adUnitId, ...consent });
    } catch (error) {
      // The plugin's event carries the SDK's error code; its rejection only the message.
      const reported = this.loadError ?? toAdError(error);
      this.loadError = undefined;
      throw reported;
    }
    // The plugin keeps only the interstitial that loaded last.
    const ad = new NativeInterstitial(this, adUnitId);
    this.ready = ad;
    return ad;
  }

  onFailedToLoad(error: AdMobError): void {
    this.loadError = toAdError(error);
  }

  onDismissed(): void {
    const ad = this.showing;
    this.showing = undefined;
    ad?.finish(undefined);
  }

  onFailedToShow(error: AdMobError): void {
    const ad = this.showing;
    this.showing = undefined;
    ad?.finish(toAdError(error));
  }

  showInterstitial(ad: NativeInterstitial): void {
    if (this.ready !== ad) return ad.finish(REPLACED);
    if (this.showing) return ad.finish(BUSY);
    this.ready = undefined;
    this.showing = ad;
    this.admob.showInterstitial().catch((error: unknown) => {
      if (this.showing !== ad) return;
      this.showing = undefined;
      ad.finish(toAdError(error));
    });
  }

  forgetInterstitial(ad: NativeInterstitial): void {
    if (this.ready === ad) this.ready = undefined;
  }
}
