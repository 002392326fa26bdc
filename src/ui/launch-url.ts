// Hands a URL to the device: the one link opener behind the content page's links and the
// drawer's link cards. The URL text is passed on exactly as given; the opener decides what it
// will take.

import type { UrlOpener } from '../platform/url-opener';

/**
 * Asks the opener whether the URL can be opened, then opens it. Callers start it without
 * waiting, so a refusal ends as an unhandled rejection in the runtime's log and nothing changes
 * on screen.
 */
export async function launchUrl(opener: UrlOpener, url: string): Promise<void> {
  if (!(await opener.canOpen(url))) {
    throw new Error('Could not launch ' + url);
  }
  await opener.open(url);
}
