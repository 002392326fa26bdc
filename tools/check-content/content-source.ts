// Where the content under check comes from: a folder on disk laid out like the content server, or
// the content server itself. Both answer the same three questions, and both stop reading a feed or
// an article at the app's byte cap.

import type { CappedBody } from './capped-body';

export type ArticleAnswer =
  | {
      readonly kind: 'answer';
      readonly status: number;
      /** The body of a 200 answer: its bytes, or the file that holds them. */
      readonly bytes?: Uint8Array;
      readonly file?: string;
      /** The Content-Type a 200 answer was labelled with, where a server labelled it. */
      readonly contentType?: string;
      /** The body of a 200 answer went past the app's article cap and was not read to its end. */
      readonly tooLarge?: true;
      /** Why there is no body, in words. */
      readonly detail?: string;
      /** Gives back what the body holds of the memory budget, once it has been analysed. */
      readonly release?: () => void;
    }
  | { readonly kind: 'failed'; readonly message: string };

/** Undefined when the picture answers 200 with a picture type, else what is wrong with it. */
export type PictureProblem = { readonly code: string; readonly message: string } | undefined;

export interface ContentSource {
  readonly kind: 'folder' | 'url';
  /** The feed's path or URL, for the report. */
  readonly feedLabel: string;
  /** The feed's bytes, or TOO_LARGE past the feed cap; throws CannotRun when there is no feed. */
  readFeed(): Promise<CappedBody>;
  readArticle(url: string): Promise<ArticleAnswer>;
  checkPicture(url: string): Promise<PictureProblem>;
  /**
   * Whether a link leads to a file of the content itself, found without a request (folder mode:
   * the folder is what the server will serve, which may not be published yet).
   */
  holds?(url: string): boolean;
}
