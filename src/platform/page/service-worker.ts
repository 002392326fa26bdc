// Registers the service worker that lets the web app start offline. Not in development (there
// is no worker script there) and never inside the Android shell, whose app already carries its
// files and whose WebView should not keep a second copy of them.

import { drawnPictureFormat, workerScriptUrl } from '../../sw/picture-format';
import { isNativeShell } from './native-shell';
import { decodesAvif, drawsTypedImageSets } from '../pictures/picture-support';

/** Registers the worker once `firstScreen` has resolved and the page has loaded. */
export function registerServiceWorker(firstScreen: Promise<void>, scriptUrl = 'sw.js'): void {
  if (!import.meta.env.PROD || isNativeShell()) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = async () => {
    // The worker precaches only the picture format this page draws, named in its script's URL:
    // a page that comes to draw the other one registers anew, and a new worker installs for it.
    const format = drawnPictureFormat(drawsTypedImageSets(), await decodesAvif());
    // Relative to the page, so the app works from any folder of its host. A registration that
    // fails (a private window, an insecure origin) only costs the offline start.
    await navigator.serviceWorker
      .register(workerScriptUrl(scriptUrl, format), { scope: './', updateViaCache: 'none' })
      .catch((error: unknown) => console.info(`Service worker not registered: ${String(error)}`));
  };
  // After the first cards are on the screen and the page has loaded, so that the precache
  // competes with neither.
  const loaded = new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });
  void Promise.all([firstScreen, loaded]).then(register);
}
