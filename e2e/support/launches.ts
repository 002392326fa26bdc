// A record of what the URL opener hands to the browser, installed before the app starts: web
// addresses through window.open, mail and phone addresses through a link's click.
import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __launched: string[];
  }
}

export async function recordLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__launched = [];
    window.open = (url?: string | URL) => {
      window.__launched.push(String(url));
      return null;
    };
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (/^(mailto|tel):/.test(this.href)) window.__launched.push(this.href);
      else click.call(this);
    };
  });
}

/** The addresses handed over so far, in order. */
export function launched(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__launched);
}
