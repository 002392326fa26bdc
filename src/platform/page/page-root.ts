// The element of the page that the app renders into.

/** The page's #root element; a page without one cannot show the app. */
export function pageRootElement(): HTMLElement {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  return container;
}
