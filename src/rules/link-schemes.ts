// Which link targets may leave the app. A link in downloaded content must never run script in
// the app's page or reach local files and other apps' data, so those schemes are refused
// everywhere. The web build hands on only web, mail, phone and text-message addresses; the
// Android build hands every other absolute URL to the device, which opens it in the app that
// takes it (maps, the store, messengers). The content checker holds articles to the web rule.

const WEB_OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

/**
 * Schemes never handed on: script (javascript, vbscript), inline or local documents (data, blob,
 * file, filesystem, jar, view-source, about), other apps' data (content, android.resource), app
 * launches by package or intent (intent, android-app) and the browser's own pages (chrome).
 */
const REFUSED_SCHEMES = new Set([
  'javascript:',
  'vbscript:',
  'data:',
  'blob:',
  'file:',
  'filesystem:',
  'jar:',
  'view-source:',
  'about:',
  'content:',
  'android.resource:',
  'intent:',
  'android-app:',
  'chrome:',
  'chrome-extension:',
]);

/** The parsed target, or undefined when it is no absolute URL or a web address without a host. */
function parsed(url: string): URL | undefined {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return undefined;
  }
  if ((target.protocol === 'http:' || target.protocol === 'https:') && target.hostname === '') {
    return undefined;
  }
  return target;
}

/** Whether a link target may be handed to a browser or to the device by the web build. */
export function isOpenableUrl(url: string): boolean {
  const target = parsed(url);
  return target !== undefined && WEB_OPENABLE_SCHEMES.has(target.protocol);
}

/** Whether the Android build may hand a link target to the device (or its browser tab). */
export function isDeviceOpenableUrl(url: string): boolean {
  const target = parsed(url);
  return target !== undefined && !REFUSED_SCHEMES.has(target.protocol);
}

/** Whether the address is for a browser rather than for the device's mail or phone handler. */
export function isWebUrl(url: string): boolean {
  return /^https?:/i.test(url.trimStart());
}
