// Build-time settings. Every VELMARO_* variable is read here and nowhere else; a value left
// unset falls back to the demo content server and the local test-ad network.

import { version as packageVersion } from '../package.json';
import type { DownloadLimits } from './platform/http/http-client';
import { contentLimits } from './rules/content-limits';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** A whole number of milliseconds above zero, else the fallback. */
function millis(value: string | undefined, fallback: number): number {
  const parsed = Number(setting(value, ''));
  return Number.isSafeInteger(parsed) && parsed > 0 ? parsed : fallback;
}

const env = import.meta.env;

export interface Settings {
  /** Address of the catalogue feed; a relative address is resolved against the app's own page. */
  readonly catalogueUrl: string;
  /**
   * The bounds of the catalogue and article downloads. A download past any of them counts as
   * failed, so the offline copy shows as it does with no network.
   */
  readonly downloads: {
    readonly catalogue: DownloadLimits;
    readonly article: DownloadLimits;
  };
  readonly adUnits: {
    readonly interstitial: string;
    readonly articleAnchored: string;
    readonly articleInline: string;
    readonly disclaimer: string;
  };
  readonly links: {
    readonly facebook: string;
    readonly twitter: string;
    readonly privacy: string;
    readonly playListing: string;
    readonly playDeveloper: string;
    readonly website: string;
  };
  /**
   * The Android package. Its ad units default to the ads SDK's published test units, so that a
   * build made without settings can never request live ads.
   */
  readonly android: {
    readonly appId: string;
    /** The launcher label. */
    readonly appName: string;
    /** The AdMob app id the Android manifest declares. */
    readonly admobAppId: string;
    /** The store's version number; null when it cannot be made (android:check says why). */
    readonly versionCode: number | null;
    /** The version readers see: the package version. */
    readonly versionName: string;
    readonly adUnits: {
      readonly interstitial: string;
      readonly articleAnchored: string;
      readonly articleInline: string;
      readonly disclaimer: string;
    };
  };
}

/**
 * Google's web ad tag, for the ad units given as "gpt:/NETWORK/unit" (see the README). Read on
 * demand, so that builds without such units carry none of it.
 */
export interface WebAdSettings {
  /** The tag's script. */
  readonly tagUrl: string;
  /** "none": the tag loads at once; "tcf": only once the page's IAB TCF consent platform says so. */
  readonly consent: 'none' | 'tcf';
  /** Off unless set: every web ad request asks for non-personalised ads. */
  readonly personalisedAds: boolean;
}

export function webAdSettings(): WebAdSettings {
  return {
    tagUrl: setting(
      env.VELMARO_GPT_TAG_URL,
      'https://securepubads.g.doubleclick.net/tag/js/gpt.js',
    ),
    // Anything but "none" waits: a mistyped value never loads the tag before consent.
    consent: setting(env.VELMARO_GPT_CONSENT, 'none').toLowerCase() === 'none' ? 'none' : 'tcf',
    personalisedAds: ['on', 'true', '1', 'yes'].includes(
      setting(env.VELMARO_GPT_PERSONALISED_ADS, 'off').toLowerCase(),
    ),
  };
}

/** Whether any of these ad units is served by the web ad tag ("gpt:" units). */
export function usesWebAdTag(units: Settings['adUnits']): boolean {
  return Object.values(units).some((unit) => unit.startsWith('gpt:'));
}

/** The largest versionCode Google Play accepts. */
const MAX_VERSION_CODE = 2_100_000_000;

/**
 * The Android versionCode: the VELMARO_ANDROID_VERSION_CODE setting when given (a whole number
 * from 1 to 2,100,000,000), else made from a MAJOR.MINOR.PATCH version as MAJOR × 10000 +
 * MINOR × 100 + PATCH, so that every release numbers above the one before. Null when neither
 * gives a number: a minor or patch above 99, a pre-release, a malformed setting.
 */
export function androidVersionCode(setting: string, version: string): number | null {
  if (setting.trim() !== '') {
    const code = /^\d+$/.test(setting.trim()) ? Number(setting.trim()) : NaN;
    return code >= 1 && code <= MAX_VERSION_CODE ? code : null;
  }
  const parts = /^(\d+)\.(\d+)\.(\d+)(?:\+[0-9A-Za-z.-]+)?$/.exec(version);
  if (!parts) return null;
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) return null;
  const code = major * 10_000 + minor * 100 + patch;
  return code >= 1 && code <= MAX_VERSION_CODE ? code : null;
}

/** Google's published test identifiers for Android. */
const ADMOB_TEST = {
  appId: 'ca-app-pub-3940256099942544~3347511713',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  adaptiveBanner: 'ca-app-pub-3940256099942544/9214589741',
  fixedBanner: 'ca-app-pub-3940256099942544/6300978111',
};

/**
 * Time limits shared by both downloads. A server that has not begun to answer within 10 s is
 * taken for a captive portal or a dead link (on a slow but live link the status arrives within
 * a few round trips); a body must keep flowing, with no pause of 10 s; and a whole transfer gets
 * two minutes, enough for several megabytes at 400 kbit/s.
 */
const transferTimes = {
  answerMs: millis(env.VELMARO_DOWNLOAD_ANSWER_MS, 10_000),
  stallMs: millis(env.VELMARO_DOWNLOAD_STALL_MS, 10_000),
  totalMs: millis(env.VELMARO_DOWNLOAD_TOTAL_MS, 120_000),
};

export const settings: Settings = {
  catalogueUrl: setting(env.VELMARO_CATALOGUE_URL, 'content/content.json'),
  downloads: {
    catalogue: { maxBytes: contentLimits.feedBytes, ...transferTimes },
    article: { maxBytes: contentLimits.articleBytes, ...transferTimes },
  },
  adUnits: {
    interstitial: setting(env.VELMARO_AD_UNIT_INTERSTITIAL, 'local:fill'),
    articleAnchored: setting(env.VELMARO_AD_UNIT_ARTICLE_ANCHORED, 'local:fill'),
    articleInline: setting(env.VELMARO_AD_UNIT_ARTICLE_INLINE, 'local:fill'),
    disclaimer: setting(env.VELMARO_AD_UNIT_DISCLAIMER, 'local:fill'),
  },
  links: {
    facebook: setting(env.VELMARO_LINK_FACEBOOK, 'https://www.facebook.com/brightfold'),
    twitter: setting(env.VELMARO_LINK_TWITTER, 'https://twitter.com/brightfold'),
    privacy: setting(env.VELMARO_LINK_PRIVACY, 'https://brightfold.example/velmaro/privacy'),
    playListing: setting(
      env.VELMARO_LINK_PLAY_LISTING,
      'https://play.google.com/store/apps/details?id=app.velmaro.reader',
    ),
    playDeveloper: setting(
      env.VELMARO_LINK_PLAY_DEVELOPER,
      'https://play.google.com/store/apps/dev?id=brightfold',
    ),
    website: setting(env.VELMARO_LINK_WEBSITE, 'https://brightfold.example/'),
  },
  android: {
    appId: setting(env.VELMARO_ANDROID_APP_ID, 'app.velmaro.reader'),
    appName: setting(env.VELMARO_ANDROID_APP_NAME, 'Velmaro'),
    admobAppId: setting(env.VELMARO_ADMOB_APP_ID, ADMOB_TEST.appId),
    versionCode: androidVersionCode(env.VELMARO_ANDROID_VERSION_CODE ?? '', packageVersion),
    versionName: packageVersion,
    adUnits: {
      interstitial: setting(env.VELMARO_ADMOB_UNIT_INTERSTITIAL, ADMOB_TEST.interstitial),
      articleAnchored: setting(env.VELMARO_ADMOB_UNIT_ARTICLE_ANCHORED, ADMOB_TEST.adaptiveBanner),
      articleInline: setting(env.VELMARO_ADMOB_UNIT_ARTICLE_INLINE, ADMOB_TEST.fixedBanner),
      disclaimer: setting(env.VELMARO_ADMOB_UNIT_DISCLAIMER, ADMOB_TEST.adaptiveBanner),
    },
  },
};
