// Opening links outside the app. Only the targets the link-scheme rule allows are ever handed
// on (src/rules/link-schemes.ts).

import { isOpenableUrl, isWebUrl } from '../rules/link-schemes';

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  /** Rejects when nothing took the URL. */
  open(url: string): Promise<void>;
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
      // mailto:, tel: and sms: go to the device's handler through a plain navigation of a link.
      const link = document.createElement('a');
      link.href = href;
      link.rel = 'noopener noreferrer';
      link.click();
    }
    return Promise.resolve();
  }
}
