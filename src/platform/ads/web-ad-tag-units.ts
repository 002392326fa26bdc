// Ad units served by Google's web ad tag (Google Publisher Tag) instead of the app's own ads SDK:
// "gpt:" followed by the Ad Manager ad unit path, "/NETWORK_CODE/unit/…", e.g.
// "gpt:/1234567/velmaro/inline". A network code may carry its parent's ("/1234,5678/…").

export const WEB_AD_TAG_PREFIX = 'gpt:';

// Ad unit codes may hold letters, digits and _ - . * / \ ! < : ( ).
const UNIT_PATH = /^\/\d+(?:,\d+)?(?:\/[\w\-.*\\!<:()]+)+$/;

export function isWebAdTagUnit(adUnitId: string): boolean {
  return adUnitId.startsWith(WEB_AD_TAG_PREFIX);
}

/** The ad unit path of a "gpt:" unit; undefined for any other identifier or a malformed path. */
export function webAdTagUnitPath(adUnitId: string): string | undefined {
  if (!isWebAdTagUnit(adUnitId)) return undefined;
  const path = adUnitId.slice(WEB_AD_TAG_PREFIX.length);
  return UNIT_PATH.test(path) ? path : undefined;
}
