// Registers the service worker that lets the web app start offline. Not in development (there
// is no worker script there) and never inside the Android shell, whose app already carries its
// files and whose WebView should not keep a second copy of them.

import { Capacitor } from '@capacitor/core';

export function registerServiceWorker(scriptUrl = 'sw.js'): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    // Relative to the page, so the app works from any folder of its host. A registration that
    // fails (a private window, an insecure origin) only costs the offline start.
    navigator.serviceWorker
      .register(scriptUrl, { scope: './', updateViaCache: 'none' })
      .catch((error: unknown) => console.info(`Service worker not registered: ${String(error)}`));
  };
  // After the first screen has loaded, so the precache does not compete with it.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
