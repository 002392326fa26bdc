// Which address an article picture is loaded from: the Markdown image source cut at its first "#"
// and parsed as an absolute URL. Shared by the content page and the content checker.

/** The URL text the picture and the zoom page use, or undefined when the picture shows nothing. */
export function imageSourceUrl(src: string): string | undefined {
  const hash = src.indexOf('#');
  const withoutFragment = hash === -1 ? src : src.slice(0, hash);
  try {
    return new URL(withoutFragment).href;
  } catch {
    return undefined;
  }
}
