// Links the web app manifest once the first screen is up. A browser fetches a linked manifest and
// the icon it names at once, two requests that on a slow first visit share the connection with
// the script and pictures of the first screen; the app cannot be installed before its service
// worker is registered anyway, and that waits for the same moment. Never inside the Android
// shell, which is an installed app already.

import { isNativeShell } from './native-shell';

/** Links the manifest once `firstScreen` has resolved. */
export function linkWebManifest(firstScreen: Promise<void>, href = 'manifest.webmanifest'): void {
  if (isNativeShell() || typeof document === 'undefined') return;
  void firstScreen.then(() => {
    if (document.querySelector('link[rel="manifest"]')) return;
    const link = document.createElement('link');
    link.rel = 'manifest';
    // Relative to the page, so the app works from any folder of its host.
    link.href = href;
    document.head.append(link);
  });
}
