// The article screen for one catalogue entry.

export interface ContentPageProps {
  /** URL of the article's Markdown text, also the key of its offline copy. */
  readonly contentUrl: string;
  /** Asset path of the header picture. */
  readonly image: string;
}

export function ContentPage({ contentUrl }: ContentPageProps) {
  return <p>{contentUrl}</p>;
}
