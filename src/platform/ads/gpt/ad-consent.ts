// The consent hook of the web ad tag: nothing of the tag is fetched before this says the reader's
// choice allows it, and personalised ads are asked for only where the build allows them and the
// reader agreed. A consent platform other than an IAB TCF one plugs in here, as another
// AdConsent.

import type { DebugLog } from '../../debug-log';

export interface AdConsentDecision {
  /** Whether ads may be chosen from the reader's history; otherwise non-personalised only. */
  readonly personalised: boolean;
}

/** Resolves once the web ad tag may load; stays pending while it may not. */
export type AdConsent = () => Promise<AdConsentDecision>;

export type ConsentMode = 'none' | 'tcf';

export interface ConsentSettings {
  /** "none": the tag loads at once; "tcf": it waits for the page's IAB TCF consent platform. */
  readonly consent: ConsentMode;
  /** Whether the build allows personalised ads at all. */
  readonly personalisedAds: boolean;
}

interface TcData {
  readonly eventStatus?: string;
  readonly gdprApplies?: boolean;
  readonly listenerId?: number;
  readonly purpose?: { readonly consents?: Record<string, boolean | undefined> };
}

type TcfApi = (
  command: string,
  version: number,
  callback: (data: TcData, success: boolean) => void,
  parameter?: unknown,
) => void;

export interface ConsentWindow {
  readonly __tcfapi?: TcfApi;
  addEventListener(type: 'load', listener: () => void, options?: { once: boolean }): void;
  readonly document: { readonly readyState: string };
}

// Store and/or access information on a device; create and use a personalised ads profile.
const PERSONALISATION_PURPOSES = ['1', '3', '4'];

function waitForTcf(api: TcfApi, allowed: boolean): Promise<AdConsentDecision> {
  return new Promise((resolve) => {
    api('addEventListener', 2, (data, success) => {
      if (!success) return;
      if (data.eventStatus !== 'tcloaded' && data.eventStatus !== 'useractioncomplete') return;
      if (data.listenerId !== undefined) api('removeEventListener', 2, () => {}, data.listenerId);
      const consents = data.purpose?.consents ?? {};
      const agreed =
        data.gdprApplies === false || PERSONALISATION_PURPOSES.every((id) => consents[id] === true);
      resolve({ personalised: allowed && agreed });
    });
  });
}

export function consentFromSettings(
  settings: ConsentSettings,
  log: DebugLog,
  page: ConsentWindow = window as unknown as ConsentWindow,
): AdConsent {
  const allowed = settings.personalisedAds;
  if (settings.consent === 'none') return () => Promise.resolve({ personalised: allowed });
  let decided: Promise<AdConsentDecision> | undefined;
  return () =>
    (decided ??= new Promise<TcfApi | undefined>((resolve) => {
      // A consent platform installs its API with its first script, before the page has loaded.
      if (page.__tcfapi || page.document.readyState === 'complete') resolve(page.__tcfapi);
      else page.addEventListener('load', () => resolve(page.__tcfapi), { once: true });
    }).then((api) => {
      if (api) return waitForTcf(api, allowed);
      log.log('Web ads wait for a consent platform, and the page has none: no web ads');
      return new Promise<AdConsentDecision>(() => {});
    }));
}
