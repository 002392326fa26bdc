// The page's title, which browsers show in the tab and screen readers announce on a new screen.

/** Sets the document's title; does nothing where there is no document (unit tests in Node). */
export function setDocumentTitle(title: string): void {
  if (typeof document === 'undefined') return;
  if (document.title !== title) document.title = title;
}
