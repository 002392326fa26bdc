// The part of Google Publisher Tag's API this app uses, and the loading of its script. The tag
// queues commands in googletag.cmd until its library has loaded; a command pushed there runs once
// the API is ready.

export type SlotSize = readonly [number, number];

export interface GoogleTagSlot {
  getSlotElementId(): string;
  addService(service: PubAdsService): GoogleTagSlot;
}

export interface SlotRenderEndedEvent {
  readonly slot: GoogleTagSlot;
  readonly isEmpty: boolean;
}

export interface SlotOnloadEvent {
  readonly slot: GoogleTagSlot;
}

export interface PrivacySettings {
  readonly nonPersonalizedAds?: boolean;
}

export interface PubAdsService {
  addEventListener(type: 'slotRenderEnded', listener: (event: SlotRenderEndedEvent) => void): void;
  addEventListener(type: 'slotOnload', listener: (event: SlotOnloadEvent) => void): void;
  setPrivacySettings(settings: PrivacySettings): void;
  /** Fetches and shows new ads for the slots. */
  refresh(slots: GoogleTagSlot[]): void;
}

export interface GoogleTag {
  readonly cmd: { push(...commands: (() => void)[]): unknown };
  pubads(): PubAdsService;
  defineSlot(adUnitPath: string, sizes: SlotSize[], elementId: string): GoogleTagSlot | null;
  display(slot: GoogleTagSlot): void;
  destroySlots(slots: GoogleTagSlot[]): boolean;
  enableServices(): void;
}

export class TagUnavailableError extends Error {
  readonly code = 0;
}

/**
 * Adds the tag's script to the page once and resolves with the tag when its API is ready; rejects
 * when the script cannot be fetched (offline, blocked).
 */
export function loadGoogleTag(url: string): Promise<GoogleTag> {
  const global = window as unknown as { googletag?: { cmd: unknown[] } };
  const queue = (global.googletag ??= { cmd: [] });
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.async = true;
    script.src = url;
    script.crossOrigin = 'anonymous';
    script.addEventListener('error', () => {
      script.remove();
      reject(new TagUnavailableError('The web ad tag could not be loaded'));
    });
    queue.cmd.push(() => resolve(global.googletag as unknown as GoogleTag));
    document.head.append(script);
  });
}
