// Tells whether an element can be seen: in the viewport, connected, and not hidden by CSS (the
// navigator hides the pages below the top one with visibility: hidden). Native ad views drawn
// over the WebView follow their placeholder element with it.

export type VisibilityWatch = (
  element: HTMLElement,
  onChange: (visible: boolean) => void,
) => () => void;

function shownByCss(element: HTMLElement): boolean {
  if (typeof element.checkVisibility === 'function') {
    return element.checkVisibility({ checkVisibilityCSS: true, visibilityProperty: true });
  }
  // WebViews before Chromium 105.
  return getComputedStyle(element).visibility === 'visible' && element.getClientRects().length > 0;
}

/** Reports the first state and then every change, at most once a frame; returns the stop. */
export const watchElementVisibility: VisibilityWatch = (element, onChange) => {
  let intersecting = true;
  let last: boolean | undefined;
  let frame: number | undefined;
  const report = () => {
    frame = undefined;
    const visible = intersecting && element.isConnected && shownByCss(element);
    if (visible === last) return;
    last = visible;
    onChange(visible);
  };
  const schedule = () => {
    frame ??= requestAnimationFrame(report);
  };
  const intersection = new IntersectionObserver((entries) => {
    const entry = entries[entries.length - 1];
    if (entry) intersecting = entry.isIntersecting;
    schedule();
  });
  intersection.observe(element);
  // Pages are shown and hidden through their classes and attributes, anywhere above the element.
  const mutations = new MutationObserver(schedule);
  mutations.observe(element.ownerDocument.documentElement, {
    subtree: true,
    attributes: true,
    attributeFilter: ['class', 'style', 'hidden', 'inert', 'aria-hidden'],
  });
  schedule();
  return () => {
    intersection.disconnect();
    mutations.disconnect();
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
  };
};
