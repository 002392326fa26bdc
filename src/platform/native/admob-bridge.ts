// What the native ads code uses of the AdMob plugin, and how its errors become the app's.

import type { AdMobPlugin } from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdError } from '../ads/ads-service';

export type AdMobBridge = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'showPrivacyOptionsForm'
> & {
  addListener(eventName: string, listener: (info: unknown) => void): Promise<PluginListenerHandle>;
};

export const REPLACED: AdError = Object.freeze({ code: 0, message: 'A newer ad took its place' });

export function toAdError(error: unknown): AdError {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return {
      code: typeof code === 'number' ? code : 0,
      message: typeof message === 'string' ? message : String(error),
    };
  }
  return { code: 0, message: String(error) };
}
