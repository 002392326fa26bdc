// Types of the build-time settings that Vite injects from VELMARO_* variables.
/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VELMARO_CATALOGUE_URL?: string;
  readonly VELMARO_DOWNLOAD_ANSWER_MS?: string;
  readonly VELMARO_DOWNLOAD_STALL_MS?: string;
  readonly VELMARO_DOWNLOAD_TOTAL_MS?: string;
  readonly VELMARO_AD_UNIT_INTERSTITIAL?: string;
  readonly VELMARO_AD_UNIT_ARTICLE_ANCHORED?: string;
  readonly VELMARO_AD_UNIT_ARTICLE_INLINE?: string;
  readonly VELMARO_AD_UNIT_DISCLAIMER?: string;
  readonly VELMARO_GPT_TAG_URL?: string;
  readonly VELMARO_GPT_CONSENT?: string;
  readonly VELMARO_GPT_PERSONALISED_ADS?: string;
  readonly VELMARO_LINK_FACEBOOK?: string;
  readonly VELMARO_LINK_TWITTER?: string;
  readonly VELMARO_LINK_PRIVACY?: string;
  readonly VELMARO_LINK_PLAY_LISTING?: string;
  readonly VELMARO_LINK_PLAY_DEVELOPER?: string;
  readonly VELMARO_LINK_WEBSITE?: string;
  readonly VELMARO_ANDROID_APP_ID?: string;
  readonly VELMARO_ANDROID_APP_NAME?: string;
  readonly VELMARO_ADMOB_APP_ID?: string;
  readonly VELMARO_ADMOB_UNIT_INTERSTITIAL?: string;
  readonly VELMARO_ADMOB_UNIT_ARTICLE_ANCHORED?: string;
  readonly VELMARO_ADMOB_UNIT_ARTICLE_INLINE?: string;
  readonly VELMARO_ADMOB_UNIT_DISCLAIMER?: string;
}

/**
 * Set by the build: whether any ad unit of this build is a "gpt:" unit. Without one, the code
 * of the web ad tag is left out of the build.
 */
declare const __VELMARO_WEB_AD_TAG__: boolean;

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
