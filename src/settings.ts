// Build-time settings. Every VELMARO_* variable is read here and nowhere else; a value left
// unset falls back to the demo content server and the local test-ad network.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

const env = import.meta.env;

export interface Settings {
  /** Address of the catalogue feed; a relative address is resolved against the app's own page. */
  readonly catalogueUrl: string;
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
}

export const settings: Settings = {
  catalogueUrl: setting(env.VELMARO_CATALOGUE_URL, 'content/content.json'),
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
};
