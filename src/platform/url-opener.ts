// Opening links outside the app. Only web, mail and phone addresses are ever handed on, so that
// a link in downloaded content can never run script in the app's page or reach local files.

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  /** Rejects when nothing took the URL. */
  open(url: string): Promise<void>;
}

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The scheme policy shared by the web and the native opener. */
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

export function isWebUrl(url: string): boolean {
  return /^https?:/i.test(url.trimStart());
}

/** The browser: web addresses in a new browsing context without an opener, the rest to the device. */
export class BrowserUrlOpener implements UrlOpener {
  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(isOpenableUrl(url));
  }

  open(url: string): Promise<void> {
    if (!isOpenableUrl(url)) return Promise.reject(new Error(`Refused to open ${url}`));
    const href = new URL(url).href;
    if (isWebUrl(href)) {
      // window.open returns null with noopener, so success cannot be read back from it.
      window.open(href, '_blank', 'noopener,noreferrer');
    } else {
      // mailto: and tel: go to the device's handler through a plain navigation of a link.
      const link = document.createElement('a');
      link.href = href;
      link.rel = 'noopener noreferrer';
      link.click();
    }
    return Promise.resolve();
  }
}
