// Which link targets may leave the app: web, mail and phone addresses only, so that a link in
// downloaded content can never run script in the app's page or reach local files. The web and
// native URL openers refuse everything else, and the content checker reports it.

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Whether a link target may be handed to a browser or to the device. */
export function isOpenableUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!OPENABLE_SCHEMES.has(parsed.protocol)) return false;
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return parsed.hostname !== '';
  return true;
}

/** Whether the address is for a browser rather than for the device's mail or phone handler. */
export function isWebUrl(url: string): boolean {
  return /^https?:/i.test(url.trimStart());
}
