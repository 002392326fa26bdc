// Which "ContentUrl" values the app downloads, and under which keys an article's offline copy may
// be kept. A "ContentUrl" is a web address: one that is not an absolute http or https URL is never
// resolved against the app's own page (which would download the page itself, or whatever the
// host answers there, and keep it as the article). And no article copy is ever read or written
// under the catalogue's own key, whatever the feed says.

/** The store key of the catalogue's offline copy. */
export const CATALOGUE_COPY_KEY = 'cached_list_data';

/** Whether the article text at this "ContentUrl" may be requested: an absolute http(s) URL. */
export function isArticleUrl(contentUrl: string): boolean {
  try {
    const { protocol, hostname } = new URL(contentUrl);
    return (protocol === 'http:' || protocol === 'https:') && hostname !== '';
  } catch {
    return false;
  }
}

/** Whether an article's offline copy may be kept under this key. */
export function isArticleCopyKey(key: string): boolean {
  return key !== CATALOGUE_COPY_KEY;
}
