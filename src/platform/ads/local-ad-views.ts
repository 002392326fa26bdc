// What the local test-ad network draws: the "Test Ad" banner creative and the full-screen
// interstitial with its "Close ad" button. Code of its own, fetched once the first screen is
// shown (the home screen draws no ad); the network's loads and timings do not wait for it.

import type { AdSize } from './ads-service';
import type { BackEntries } from '../page/back-entries';

/**
 * The name of a new banner creative: "Advertisement", or "Advertisement 2", 3… while others are
 * on the page, so that a reader moving from region to region can tell them apart.
 */
function freeBannerName(): string {
  const taken = new Set(
    [...document.querySelectorAll('[data-ad-unit]')].map((element) =>
      element.getAttribute('aria-label'),
    ),
  );
  for (let n = 1; ; n++) {
    const name = n === 1 ? 'Advertisement' : `Advertisement ${n}`;
    if (!taken.has(name)) return name;
  }
}

/** A new banner creative of exactly the banner's size, not yet on the page. */
export function bannerCreative(adUnitId: string, size: AdSize): HTMLElement {
  const creative = document.createElement('div');
  creative.setAttribute('role', 'region');
  creative.setAttribute('aria-label', freeBannerName());
  creative.dataset.adUnit = adUnitId;
  creative.style.cssText = [
    `width:${size.width}px`,
    `height:${size.height}px`,
    'box-sizing:border-box',
    'display:flex',
    'flex-direction:column',
    'align-items:center',
    'justify-content:center',
    'gap:2px',
    'background:#f1f3f4',
    'border:1px solid #c4c7c5',
    'color:#444746',
    'font:500 12px/1.2 system-ui,sans-serif',
    'overflow:hidden',
  ].join(';');
  const label = document.createElement('strong');
  label.textContent = 'Test Ad';
  const dimensions = document.createElement('span');
  dimensions.textContent = `${size.width} × ${size.height}`;
  creative.append(label, dimensions);
  return creative;
}

/**
 * Shows an interstitial over the app; `finish` runs once when the reader closes it (its button,
 * Escape or the back action). Returns the function that takes it away, safe to call twice.
 */
export function presentInterstitial(finish: () => void, backEntries: BackEntries): () => void {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Advertisement');
  overlay.setAttribute('lang', 'en');
  overlay.style.cssText = [
    'position:fixed',
    'inset:0',
    'z-index:2147483000',
    'display:flex',
    'flex-direction:column',
    'align-items:center',
    'justify-content:center',
    'gap:8px',
    'background:#202124',
    'color:#e8eaed',
    'font:500 16px/1.4 system-ui,sans-serif',
  ].join(';');
  const title = document.createElement('strong');
  title.textContent = 'Test Ad';
  title.style.fontSize = '28px';
  const kind = document.createElement('span');
  kind.textContent = 'Interstitial';
  const close = document.createElement('button');
  close.type = 'button';
  close.setAttribute('aria-label', 'Close ad');
  close.textContent = '✕';
  close.style.cssText =
    'position:absolute;top:12px;right:12px;width:48px;height:48px;border-radius:24px;border:0;background:#3c4043;color:#fff;font-size:22px;cursor:pointer';
  // The page's own focus ring would not show on the dark overlay.
  const ring = document.createElement('style');
  ring.textContent =
    '[data-local-interstitial] button:focus-visible{outline:2px solid #fff;outline-offset:2px}';
  overlay.dataset.localInterstitial = '';
  overlay.append(ring, title, kind, close);
  document.body.append(overlay);

  const entry = backEntries.push(finish);
  const dismiss = () => void entry.release().then(finish);
  close.addEventListener('click', dismiss);
  const unmodal = holdModal(overlay, close, dismiss);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    unmodal();
    overlay.remove();
  };
}

/**
 * Makes a full-screen overlay modal, as the SDK's own ad screen is: the rest of the document
 * is inert (out of the tab order and the accessibility tree), the focus stays on the overlay's
 * one control, and Escape dismisses it as the back action does. Returns the undo.
 */
function holdModal(overlay: HTMLElement, control: HTMLElement, dismiss: () => void): () => void {
  const inerted = [...document.body.children].filter(
    (element): element is HTMLElement =>
      element !== overlay && element instanceof HTMLElement && !element.inert,
  );
  for (const element of inerted) element.inert = true;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.isComposing) {
      event.preventDefault();
      event.stopPropagation();
      dismiss();
    } else if (event.key === 'Tab') {
      // The one control is the whole tab order; the browser would leave it for its own UI.
      event.preventDefault();
      control.focus();
    }
  };
  // A press on the overlay's background would take the focus off the control.
  const keepFocus = (event: MouseEvent) => {
    if (event.target !== control) event.preventDefault();
  };
  document.addEventListener('keydown', onKeyDown, true);
  overlay.addEventListener('mousedown', keepFocus);
  control.focus();
  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    overlay.removeEventListener('mousedown', keepFocus);
    for (const element of inerted) element.inert = false;
  };
}
