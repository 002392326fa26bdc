// Registers the service worker that lets the web app start offline. Not in development (there
// is no worker script there) and never inside the Android shell, whose app already carries its
// files and whose WebView should not keep a second copy of them.

import { whenFirstScreenShown } from './first-screen';
import { isNativeShell } from './native-shell';

export function registerServiceWorker(scriptUrl = 'sw.js'): void {
  if (!import.meta.env.PROD || isNativeShell()) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    // Relative to the page, so the app works from any folder of its host. A registration that
    // fails (a private window, an insecure origin) only costs the offline start.
    navigator.serviceWorker
      .register(scriptUrl, { scope: './', updateViaCache: 'none' })
      .catch((error: unknown) => console.info(`Service worker not registered: ${String(error)}`));
  };
  // After the first cards are on the screen and the page has loaded, so that the precache
  // competes with neither.
  const loaded = new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });
  void Promise.all([whenFirstScreenShown(), loaded]).then(register);
}
