// The bounds the app keeps against content it does not control: a mistake or a hostile edit on
// the content server must never crash the page, freeze it or fill the device. The content checker
// reports anything past them, so makers learn of it before readers do. Plain data, no browser
// globals: the app and the checker (in Node) read the same numbers.

export const contentLimits = {
  /** Bytes of a catalogue feed body; past this the download counts as failed. */
  feedBytes: 128 * 1024 * 1024,
  /** Bytes of an article body; past this the download counts as failed. */
  articleBytes: 16 * 1024 * 1024,
  /** Bytes of one picture body: no more than the picture cache may hold in all. */
  pictureBytes: 80 * 1024 * 1024,
  /** Decoded pixels (width × height) of one picture; larger ones show the error icon. */
  picturePixels: 50_000_000,
  /**
   * Elements an SVG picture draws, each copy that a <use>, pattern, marker or other reference
   * makes counted; a larger one shows the error icon, as a bitmap past the pixel budget does.
   */
  svgElements: 10_000,
  /** Coordinates of path data and point lists, and characters of text, an SVG picture draws. */
  svgDetail: 2_000_000,
  /**
   * Entries of a catalogue feed: a feed with more is rejected (a failed download, so the offline
   * copy stays), as is an offline copy with more. Far past any real catalogue.
   */
  feedEntries: 100_000,
  /**
   * Block containers (quotes, list items, footnotes) nested inside each other on one line of the
   * article, counted on each line of the parser's own (it also ends one at a CR); deeper markers
   * stay literal text.
   */
  nestingDepth: 32,
  /** Characters of one line handed to the Markdown parser; the rest is shown as literal text. */
  parsedLineChars: 10_000,
  /**
   * Links, pictures and emphasis open inside each other on one line: each link or picture inside
   * another is parsed again with it, and each level is a level of the page's tree, so from the
   * bracket or emphasis mark past this the line is shown as literal text.
   */
  inlineDepth: 32,
  /**
   * Steps the Markdown parser may spend pairing up the emphasis marks (* _ ~) of one line, in
   * its own units (the parts of the line it searches back over). Marks that pair with a near one
   * cost a few steps each; marks that find nothing cost a search over all before them, so that
   * their cost grows with the square of their number. From the run of marks past this the line
   * is shown as literal text.
   */
  emphasisWork: 6_000_000,
  /** Characters of a card's title or subtitle that a card lays out; the entry keeps the rest. */
  cardTextChars: 1_000,
} as const;

export type ContentLimits = typeof contentLimits;
