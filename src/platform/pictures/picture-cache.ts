// The on-disk cache of network pictures shared by the article's framed pictures and the zoom
// page, so that a picture is downloaded once and stays visible offline.

export interface PictureProgress {
  readonly received: number;
  /** Total bytes when the server said, else undefined. */
  readonly total: number | undefined;
}

export interface PictureCache {
  /** A displayable source for the URL when one is already at hand in this run, else undefined. */
  peek(url: string): string | undefined;
  /**
   * A displayable source (an object URL, or the URL itself when the picture can only be shown
   * from the browser's own cache). Rejects when the picture cannot be had.
   */
  load(url: string, onProgress?: (progress: PictureProgress) => void): Promise<string>;
}
