// A stand-in for Google's web ad tag (gpt.js), served by the tests in its place: the same
// command queue, slots, display, refresh, destroySlots and render events, with creatives of its
// own written into a frame, as the tag's friendly frames are (a frame moved by a plain DOM
// move loses what was written into it). What
// it does with a slot is set per page before the app starts: fill it, leave it empty, or hold
// it until the test releases it. It records what the app asked of it in window.__adTag.
import type { BrowserContext, Locator, Page } from '@playwright/test';

export const AD_TAG_URL = 'https://securepubads.g.doubleclick.net/tag/js/gpt.js';
const AD_TAG_HOST = 'https://securepubads.g.doubleclick.net/**';

export type SlotPlan = 'fill' | 'empty' | 'hold';

export interface AdTagRecord {
  /** Ad unit path and sizes of every slot defined, in order. */
  readonly defined: { path: string; sizes: number[][]; id: string }[];
  /** Element ids of the slots defined and not destroyed. */
  readonly live: string[];
  readonly rendered: number;
  readonly privacy: unknown[];
  readonly held: number;
  readonly refreshed: number;
}

declare global {
  interface Window {
    __adTagPlan?: SlotPlan;
    __adTag?: {
      record(): AdTagRecord;
      release(plan: 'fill' | 'empty'): void;
    };
  }
}

/** The stand-in's source; runs in the page. */
function standIn(): void {
  type Listener = (event: unknown) => void;
  interface Slot {
    path: string;
    sizes: number[][];
    id: string;
    destroyed: boolean;
    getSlotElementId(): string;
    addService(): Slot;
  }
  const listeners = new Map<string, Listener[]>();
  const slots: Slot[] = [];
  const privacy: unknown[] = [];
  const heldSlots: Slot[] = [];
  let rendered = 0;
  let refreshed = 0;
  const emit = (type: string, event: unknown) =>
    (listeners.get(type) ?? []).forEach((listener) => listener(event));
  const render = (slot: Slot, plan: 'fill' | 'empty') => {
    if (slot.destroyed) return;
    rendered++;
    const element = document.getElementById(slot.id);
    if (plan === 'empty' || !element) {
      emit('slotRenderEnded', { slot, isEmpty: true, size: null });
      return;
    }
    const [width, height] = slot.sizes[0]!;
    const frame = document.createElement('iframe');
    frame.dataset.standInCreative = slot.path;
    frame.title = 'Advertisement';
    frame.style.cssText = `width:${width}px;height:${height}px;border:0;display:block`;
    element.replaceChildren(frame);
    const body = frame.contentDocument!.body;
    body.style.cssText = 'margin:0;background:#e8f0fe;font:12px sans-serif;height:100%';
    body.textContent = `Web Ad ${width} × ${height}`;
    emit('slotRenderEnded', { slot, isEmpty: false, size: [width, height] });
    setTimeout(() => emit('slotOnload', { slot }), 10);
  };
  const pubads = {
    addEventListener(type: string, listener: Listener) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
      return pubads;
    },
    setPrivacySettings(settings: unknown) {
      privacy.push(settings);
      return pubads;
    },
    refresh(list: Slot[]) {
      for (const slot of list) {
        refreshed++;
        setTimeout(() => render(slot, 'fill'), 20);
      }
    },
  };
  const queued = ((window as unknown as { googletag?: { cmd?: (() => void)[] } }).googletag?.cmd ??
    []) as (() => void)[];
  const googletag = {
    apiReady: true,
    cmd: { push: (...commands: (() => void)[]) => commands.forEach((run) => run()) },
    pubads: () => pubads,
    enableServices() {},
    defineSlot(path: string, sizes: number[][], id: string): Slot | null {
      if (slots.some((slot) => slot.id === id && !slot.destroyed)) return null;
      const slot: Slot = {
        path,
        sizes,
        id,
        destroyed: false,
        getSlotElementId: () => id,
        addService: () => slot,
      };
      slots.push(slot);
      return slot;
    },
    display(slot: Slot) {
      const plan = window.__adTagPlan ?? 'fill';
      if (plan === 'hold') heldSlots.push(slot);
      else setTimeout(() => render(slot, plan), 20);
    },
    destroySlots(list: Slot[]) {
      for (const slot of list) {
        slot.destroyed = true;
        document.getElementById(slot.id)?.replaceChildren();
      }
      return true;
    },
  };
  (window as unknown as { googletag: unknown }).googletag = googletag;
  window.__adTag = {
    record: () => ({
      defined: slots.map(({ path, sizes, id }) => ({ path, sizes, id })),
      live: slots.filter((slot) => !slot.destroyed).map((slot) => slot.id),
      rendered,
      privacy,
      held: heldSlots.length,
      refreshed,
    }),
    release(plan) {
      heldSlots.splice(0).forEach((slot) => render(slot, plan));
    },
  };
  // Like the real tag, run what was queued before it loaded.
  setTimeout(() => queued.forEach((run) => run()), 0);
}

/** Serves the stand-in in place of the tag (or blocks it) and records every request to the tag's host. */
export async function serveStandInAdTag(
  context: BrowserContext,
  { blocked = false } = {},
): Promise<string[]> {
  const requests: string[] = [];
  await context.route(AD_TAG_HOST, (route, request) => {
    requests.push(request.url());
    // Blocked: as an ad blocker or a lost connection would.
    if (blocked || request.url() !== AD_TAG_URL) return route.abort();
    return route.fulfill({
      status: 200,
      contentType: 'text/javascript',
      headers: { 'access-control-allow-origin': '*' },
      body: `(${standIn.toString()})();`,
    });
  });
  return requests;
}

/** What the stand-in does with the slots of pages opened from now on. */
export async function planSlots(page: Page, plan: SlotPlan): Promise<void> {
  await page.addInitScript((chosen) => (window.__adTagPlan = chosen), plan);
}

/** The text of the creative shown in a slot element (inside its frame). */
export function creativeText(slot: Locator): Locator {
  return slot.locator('iframe').contentFrame().locator('body');
}

export function adTagRecord(page: Page): Promise<AdTagRecord | undefined> {
  return page.evaluate(() => window.__adTag?.record());
}
