// The link opener of the Android shell: web addresses in an in-app browser tab over the app's
// screens, every other link the scheme rule allows (mail, phone, messages, maps, the store...)
// handed to whichever app on the device takes it.

import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import { isDeviceOpenableUrl, isWebUrl } from '../../rules/link-schemes';
import type { UrlOpener } from '../url-opener';

export type BrowserTab = Pick<BrowserPlugin, 'open'>;
export type DeviceLauncher = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;

/**
 * The schemes the manifest declares in its <queries> (AndroidManifest.xml): since Android 11 the
 * launcher's check sees only handlers of declared kinds, so its "no" counts only for these. A
 * link of any other scheme is handed over all the same, and open reports when nothing took it.
 */
const DECLARED_SCHEMES: ReadonlySet<string> = new Set([
  'mailto:',
  'tel:',
  'sms:',
  'smsto:',
  'geo:',
  'market:',
]);

export class NativeUrlOpener implements UrlOpener {
  constructor(
    private readonly browser: BrowserTab,
    private readonly launcher: DeviceLauncher,
  ) {}

  async canOpen(url: string): Promise<boolean> {
    // The scheme policy comes first: the launcher would also start apps by package name or
    // intent action, which a link in downloaded content must never reach.
    if (!isDeviceOpenableUrl(url)) return false;
    const parsed = new URL(url);
    const href = parsed.href;
    // Every Android phone has a browser; the tab falls back to it when no custom-tab provider is
    // installed, and a failure there still surfaces from open.
    if (isWebUrl(href)) return true;
    const { value } = await this.launcher.canOpenUrl({ url: href });
    return value || !DECLARED_SCHEMES.has(parsed.protocol);
  }

  async open(url: string): Promise<void> {
    if (!isDeviceOpenableUrl(url)) throw new Error(`Refused to open ${url}`);
    const href = new URL(url).href;
    if (isWebUrl(href)) {
      await this.browser.open({ url: href });
      return;
    }
    const { completed } = await this.launcher.openUrl({ url: href });
    if (!completed) throw new Error(`Nothing on the device opened ${url}`);
  }
}
