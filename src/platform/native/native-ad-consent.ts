// Consent for ads in the Android app, through Google's User Messaging Platform as the AdMob plugin
// carries it. Where the law asks for consent (the EEA, the UK, Switzerland), the platform's form
// is shown at start, over the app: the catalogue loads behind it and nothing in the page waits
// for it, while every ad request waits until the reader has answered (or gathering has failed).
// Ads are requested personalised only where consent is not required or has been given through
// the form (the SDK then reads the reader's choices from what the platform stored); otherwise
// they are requested non-personalised. When the platform says so, the reader must be able to
// open its privacy options again: `required()` tells the page to offer the entry point.

import {
  AdmobConsentStatus,
  type AdMobPlugin,
  type AdmobConsentInfo,
} from '@capacitor-community/admob';
import type { PrivacyOptions } from '../ads/ads-service';
import type { DebugLog } from '../debug-log';
import { toAdError } from './admob-bridge';

export type ConsentBridge = Pick<
  AdMobPlugin,
  'requestConsentInfo' | 'showConsentForm' | 'showPrivacyOptionsForm'
>;

/** What every ad request carries of the reader's consent. */
export interface ConsentRequestOptions {
  /** Non-personalised ads only. */
  readonly npa: boolean;
}

const PERSONALISED = new Set<string>([
  AdmobConsentStatus.NOT_REQUIRED,
  AdmobConsentStatus.OBTAINED,
]);

export class NativeAdConsent implements PrivacyOptions {
  private gathering: Promise<void> | undefined;
  private info: AdmobConsentInfo | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly platform: ConsentBridge,
    private readonly log: DebugLog,
  ) {}

  /** Gathers consent once a run; resolves when ads may be requested. Never rejects. */
  gather(): Promise<void> {
    this.gathering ??= this.ask();
    return this.gathering;
  }

  /** For each ad request, from the consent as it stands now. */
  requestOptions(): ConsentRequestOptions {
    return { npa: !(this.info && PERSONALISED.has(this.info.status)) };
  }

  required(): boolean {
    // The plugin does not export this enum's values; the platform's name for them.
    return this.info?.privacyOptionsRequirementStatus === ('REQUIRED' as string);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async show(): Promise<void> {
    await this.gather();
    try {
      await this.platform.showPrivacyOptionsForm();
      // The reader may have changed their choices; later requests follow them.
      this.update(await this.platform.requestConsentInfo());
    } catch (error) {
      this.log.log(`Could not show the privacy options: ${toAdError(error).message}`);
    }
  }

  private async ask(): Promise<void> {
    try {
      let info = await this.platform.requestConsentInfo();
      if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
        this.update(info);
        info = await this.platform.showConsentForm();
      }
      this.update(info);
    } catch (error) {
      // Offline at the first start, for one: the ads go out non-personalised.
      this.log.log(`Could not gather consent for ads: ${toAdError(error).message}`);
    }
  }

  private update(info: AdmobConsentInfo): void {
    const wasRequired = this.required();
    this.info = info;
    if (this.required() !== wasRequired) this.listeners.forEach((listener) => listener());
  }
}
