// The composition root's choice of outside services inside the Android shell: the web set, whose
// store and picture cache live on in the WebView, with the native link opener, HTTP client and
// ads service in place of the browser's, and the Android back button taken over.

import { AdMob } from '@capacitor-community/admob';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { NativeAdsService } from '../platform/native/native-ads';
import { NativeBackButton } from '../platform/native/native-back-button';
import { NativeHttpClient, type ContentHttp } from '../platform/native/native-http-client';
import { NativeUrlOpener } from '../platform/native/native-url-opener';
import type { Services } from '../platform/services';
import { withWebAdTag } from './web-ad-tag';
import { createWebServices } from './web-services';

/** Each native plugin the services call, with what goes without it. */
const PLUGINS = [
  ['AdMob', 'ads'],
  ['App', 'the back button'],
  ['AppLauncher', 'mail and phone links'],
  ['Browser', 'web links'],
  ['ContentHttp', 'downloads from the content server'],
] as const;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createNativeServices(firstScreen: Promise<void>): Services {
  const web = createWebServices(firstScreen);
  const { log, viewport } = web;
  // A plugin missing from the native build is logged here; what needs it fails where it is used.
  for (const [plugin, feature] of PLUGINS) {
    if (!Capacitor.isPluginAvailable(plugin)) {
      log.log(`Native plugin ${plugin} is not registered; ${feature} will fail`);
    }
  }
  new NativeBackButton(App, undefined, { log: (message) => log.log(message) })
    .start()
    .catch((error: unknown) => log.log(`Could not register the back button: ${messageOf(error)}`));
  const nativeAds = new NativeAdsService({ admob: AdMob, screen: () => viewport.current(), log });
  return {
    ...web,
    http: new NativeHttpClient(registerPlugin<ContentHttp>('ContentHttp')),
    urlOpener: new NativeUrlOpener(Browser, AppLauncher),
    ads: __VELMARO_WEB_AD_TAG__ ? withWebAdTag(nativeAds, log) : nativeAds,
  };
}
