// The content page's article loader: the one download of the article's text, its offline copy
// kept under the text's URL, and the copy shown when the download fails. Its status moves once,
// as this table says; what the page shows is the text, or the error text in the text's place.
//
//   status   on                                          next
//   loading  a 200 answer (its text is stored)           text
//   loading  another status                              error "Failed to load content …"
//   loading  no answer, unreadable bytes or a web page,  text (the copy)
//            with a copy
//   loading  the same without a copy                     error "Offline content is not …"
//
// A store that cannot be opened (storage refused by the browser) costs only the copy: the text
// is still downloaded and shown, and nothing is kept.
// A screen closed while its text was on the way shows nothing and requests nothing; the text is
// still stored.

import { isArticleCopyKey, isArticleUrl } from '../rules/article-address';
import { articleTextFromBytes, isWebPage } from '../rules/article-text';
import { settings } from '../settings';
import type { StateOwner } from '../ui/state';

export const SERVER_ERROR_TEXT = 'Failed to load content from the server.';
export const OFFLINE_ERROR_TEXT = 'Offline content is not available!';

export type ArticleStatus =
  | { readonly kind: 'loading' }
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'error'; readonly message: string };

export class ArticleLoader {
  private current: ArticleStatus = { kind: 'loading' };

  constructor(
    private readonly owner: StateOwner,
    /** Called once the text is shown, with it. */
    private readonly onText: (text: string) => void,
  ) {}

  get status(): ArticleStatus {
    return this.current;
  }

  /** The article's text or the error text in its place; null while it loads. */
  get shown(): string | null {
    const status = this.current;
    if (status.kind === 'text') return status.text;
    return status.kind === 'error' ? status.message : null;
  }

  async load(contentUrl: string): Promise<void> {
    const { http, store: stores } = this.owner.context.services;
    const store = await stores.open().catch(() => undefined);
    const key = contentUrl;
    try {
      // Anything but a web address takes the failed-download path: it is never resolved
      // against the app's own page.
      if (!isArticleUrl(key)) throw new TypeError(`"${key}" is not an absolute web address`);
      const response = await http.get(key, settings.downloads.article);
      if (response.status !== 200) {
        this.show({ kind: 'error', message: SERVER_ERROR_TEXT });
        return;
      }
      // A Wi-Fi login page is a failed download, not an article: it must not replace the copy.
      if (isWebPage(response.contentType, response.body)) {
        throw new TypeError('A web page answered in place of the article');
      }
      const text = articleTextFromBytes(response.body);
      await store?.set(key, text);
      this.show({ kind: 'text', text });
    } catch {
      // Read now, not at start-up: only this article's copy is ever brought into memory. The
      // catalogue's copy is never shown as an article.
      const copy =
        store && isArticleCopyKey(key) ? await store.get(key).catch(() => undefined) : undefined;
      if (copy !== undefined) this.show({ kind: 'text', text: copy });
      else this.show({ kind: 'error', message: OFFLINE_ERROR_TEXT });
    }
  }

  private show(status: ArticleStatus): void {
    if (!this.owner.mounted) return;
    this.owner.setState(() => (this.current = status));
    if (status.kind === 'text') this.onText(status.text);
  }
}
