// The article screen's configuration: the two values of a catalogue entry it is opened with.

export interface ContentPageProps {
  /** URL of the article's Markdown text, also the key of its offline copy. */
  readonly contentUrl: string;
  /** Asset path of the header picture. */
  readonly image: string;
}
