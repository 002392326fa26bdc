// The web ad tag's service against a stand-in tag that records its calls and sends the render
// events the test asks for, with the later turns of the event loop driven by the test.
import { beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_AD_REQUEST, MEDIUM_RECTANGLE, type AdSize, type BannerAd } from '../ads-service';
import type { AdConsentDecision } from './ad-consent';
import type { GoogleTag, GoogleTagSlot, PrivacySettings, SlotSize } from './google-tag';
import {
  anchoredSlotSizesForWidth,
  GptAdsService,
  NO_FILL,
  NO_INTERSTITIAL,
  slotSizesFor,
} from './gpt-ads';
import type { SlotElement } from './slot-elements';

class StandInSlot implements GoogleTagSlot {
  constructor(
    readonly path: string,
    readonly sizes: SlotSize[],
    readonly elementId: string,
  ) {}
  getSlotElementId() {
    return this.elementId;
  }
  addService() {
    return this;
  }
}

class StandInTag implements GoogleTag {
  readonly calls: string[] = [];
  readonly slots: StandInSlot[] = [];
  privacy: PrivacySettings | undefined;
  refuse = false;
  private readonly listeners = new Map<string, ((event: never) => void)[]>();
  readonly cmd = { push: (...commands: (() => void)[]) => commands.forEach((run) => run()) };

  pubads() {
    return {
      addEventListener: (type: string, listener: (event: never) => void) => {
        this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
      },
      setPrivacySettings: (settings: PrivacySettings) => {
        this.privacy = settings;
      },
      refresh: (slots: GoogleTagSlot[]) => {
        this.calls.push(`refresh ${slots.map((slot) => `#${slot.getSlotElementId()}`).join(' ')}`);
      },
    } as ReturnType<GoogleTag['pubads']>;
  }
  defineSlot(path: string, sizes: SlotSize[], elementId: string) {
    this.calls.push(`define ${path} ${JSON.stringify(sizes)} #${elementId}`);
    if (this.refuse) return null;
    const slot = new StandInSlot(path, sizes, elementId);
    this.slots.push(slot);
    return slot;
  }
  display(slot: GoogleTagSlot) {
    this.calls.push(`display #${slot.getSlotElementId()}`);
  }
  destroySlots(slots: GoogleTagSlot[]) {
    this.calls.push(`destroy ${slots.map((slot) => `#${slot.getSlotElementId()}`).join(' ')}`);
    return true;
  }
  enableServices() {
    this.calls.push('enableServices');
  }
  emit(type: 'slotRenderEnded' | 'slotOnload', slot: GoogleTagSlot, isEmpty = false) {
    for (const listener of this.listeners.get(type) ?? []) {
      listener({ slot, isEmpty } as never);
    }
  }
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let tag: StandInTag;
let turns: (() => void)[];
let events: string[];
let tagLoads: string[];
let failNextTagLoad: boolean;
let decide: (decision: AdConsentDecision) => void;
let consent: Promise<AdConsentDecision>;
let service: GptAdsService;
/** Where each slot element sits: "parked", a host's name, or "removed". */
let elements: Map<string, string>;
/** Whether moving a slot element keeps its creative's frames (Element.moveBefore). */
let movesKeepFrames: boolean;

function runLaterTurns(): void {
  while (turns.length > 0) turns.shift()!();
}

beforeEach(() => {
  tag = new StandInTag();
  turns = [];
  events = [];
  tagLoads = [];
  failNextTagLoad = false;
  elements = new Map();
  movesKeepFrames = true;
  consent = new Promise((resolve) => (decide = resolve));
  service = new GptAdsService({
    tagUrl: 'https://tag.test/gpt.js',
    consent: () => consent,
    log: { log: (line) => events.push(`log ${line}`) },
    later: (run) => turns.push(run),
    loadTag: (url) => {
      tagLoads.push(url);
      if (failNextTagLoad) {
        failNextTagLoad = false;
        return Promise.reject(Object.assign(new Error('blocked'), { code: 0 }));
      }
      return Promise.resolve(tag);
    },
    slotElements: (id): SlotElement => {
      elements.set(id, 'parked');
      return {
        id,
        moveInto: (host) => {
          elements.set(id, (host as unknown as { name: string }).name);
          return movesKeepFrames;
        },
        park: () => elements.set(id, 'parked'),
        remove: () => elements.set(id, 'removed'),
      };
    },
  });
});

function banner(adUnitId = 'gpt:/1234/velmaro/inline', size: AdSize = MEDIUM_RECTANGLE): BannerAd {
  return service.createBanner({
    adUnitId,
    size,
    request: DEFAULT_AD_REQUEST,
    listener: {
      onAdLoaded: (ad) => events.push(`loaded ${ad.adUnitId}`),
      onAdFailedToLoad: (ad, error) => events.push(`failed ${ad.adUnitId}: ${error.message}`),
    },
  });
}

async function displayed(ad = banner()): Promise<{ ad: BannerAd; slot: StandInSlot }> {
  await ad.load();
  decide({ personalised: false });
  await settle();
  const slot = tag.slots[tag.slots.length - 1];
  if (!slot) throw new Error('no slot was defined');
  return { ad, slot };
}

const host = (name: string) => ({ name }) as unknown as HTMLElement;

describe('sizes', () => {
  it.each([
    [411, { width: 411, height: 50 }],
    [411.7, { width: 411, height: 50 }],
    [300, { width: 300, height: 50 }],
    [468, { width: 468, height: 60 }],
    [731, { width: 731, height: 90 }],
    [299, null],
    [0, null],
    [Number.NaN, null],
  ])('an anchored box for width %d is %j', async (width, size) => {
    const portrait = service.getPortraitAnchoredAdaptiveBannerAdSize(width);
    const current = service.getCurrentOrientationAnchoredAdaptiveBannerAdSize(width);
    runLaterTurns();
    expect(await Promise.all([portrait, current])).toEqual([size, size]);
  });

  it.each([
    [MEDIUM_RECTANGLE, [[300, 250]]],
    [
      { width: 411, height: 50 },
      [
        [320, 50],
        [300, 50],
      ],
    ],
    [
      { width: 731, height: 90 },
      [
        [728, 90],
        [468, 60],
        [320, 50],
        [300, 50],
      ],
    ],
    [{ width: 250, height: 40 }, [[250, 40]]],
  ])('a slot in a box of %j takes the sizes %j', (size, sizes) => {
    expect(slotSizesFor(size)).toEqual(sizes);
  });

  it('offers no anchored size below 300 wide', () => {
    expect(anchoredSlotSizesForWidth(299)).toEqual([]);
  });
});

describe('the tag', () => {
  it('is not fetched before consent, then once, set up before any slot', async () => {
    const first = banner();
    const second = banner();
    await Promise.all([first.load(), second.load()]);
    await settle();
    expect(tagLoads).toEqual([]);
    decide({ personalised: false });
    await settle();
    expect(tagLoads).toEqual(['https://tag.test/gpt.js']);
    expect(tag.calls).toEqual([
      'enableServices',
      'define /1234/velmaro/inline [[300,250]] #velmaro-ad-1',
      'display #velmaro-ad-1',
      'define /1234/velmaro/inline [[300,250]] #velmaro-ad-2',
      'display #velmaro-ad-2',
    ]);
  });

  it.each([
    [false, { nonPersonalizedAds: true }],
    [true, { nonPersonalizedAds: false }],
  ])('personalised %s asks for %j', async (personalised, privacy) => {
    void banner().load();
    decide({ personalised });
    await settle();
    expect(tag.privacy).toEqual(privacy);
  });

  it('that cannot be fetched fails the banner, and is tried again for the next', async () => {
    failNextTagLoad = true;
    await displayed().catch(() => {});
    runLaterTurns();
    expect(events).toContain('failed gpt:/1234/velmaro/inline: blocked');
    await displayed();
    expect(tagLoads).toHaveLength(2);
    expect(tag.calls).toContain('display #velmaro-ad-1');
  });
});

describe('banners', () => {
  it.each([
    ['filled', [['slotRenderEnded', false]], 'loaded gpt:/1234/velmaro/inline'],
    ['empty', [['slotRenderEnded', true]], `failed gpt:/1234/velmaro/inline: ${NO_FILL.message}`],
    ['loaded first', [['slotOnload', false]], 'loaded gpt:/1234/velmaro/inline'],
    [
      'filled, then its creative loaded',
      [
        ['slotRenderEnded', false],
        ['slotOnload', false],
      ],
      'loaded gpt:/1234/velmaro/inline',
    ],
    [
      'empty, then filled by a refresh',
      [
        ['slotRenderEnded', true],
        ['slotRenderEnded', false],
      ],
      `failed gpt:/1234/velmaro/inline: ${NO_FILL.message}`,
    ],
  ] as const)('%s: reported once, on a later turn', async (_name, sent, outcome) => {
    const { slot } = await displayed();
    for (const [type, isEmpty] of sent) tag.emit(type, slot, isEmpty);
    expect(events).toEqual([]);
    runLaterTurns();
    expect(events).toEqual([outcome]);
  });

  it('goes into its host once loaded, and out of sight again when taken out', async () => {
    const { ad, slot } = await displayed();
    expect(ad.attach(host('early'))).toBeInstanceOf(Function);
    expect(elements.get('velmaro-ad-1')).toBe('parked');
    tag.emit('slotRenderEnded', slot);
    runLaterTurns();
    const detach = ad.attach(host('slot 0'));
    expect(elements.get('velmaro-ad-1')).toBe('slot 0');
    detach();
    expect(elements.get('velmaro-ad-1')).toBe('parked');
  });

  it.each([
    [true, []],
    [false, ['refresh #velmaro-ad-1']],
  ])('moved by a browser that keeps frames %s, is filled again: %j', async (keeps, refreshes) => {
    movesKeepFrames = keeps;
    const { ad, slot } = await displayed();
    tag.emit('slotRenderEnded', slot);
    runLaterTurns();
    ad.attach(host('slot 0'));
    await settle();
    expect(tag.calls.filter((call) => call.startsWith('refresh'))).toEqual(refreshes);
    // The refill's own events change nothing.
    tag.emit('slotRenderEnded', slot, true);
    runLaterTurns();
    expect(events).toEqual(['loaded gpt:/1234/velmaro/inline']);
  });

  it('is destroyed with its slot on dispose; a late event and a second dispose do nothing', async () => {
    const { ad, slot } = await displayed();
    expect(service.liveSlots).toBe(1);
    await ad.dispose();
    await ad.dispose();
    await settle();
    tag.emit('slotRenderEnded', slot);
    runLaterTurns();
    expect(events).toEqual([]);
    expect(tag.calls.filter((call) => call.startsWith('destroy'))).toEqual([
      'destroy #velmaro-ad-1',
    ]);
    expect(elements.get('velmaro-ad-1')).toBe('removed');
    expect(service.liveSlots).toBe(0);
  });

  it('disposed while waiting for the tag, it never gets a slot', async () => {
    const ad = banner();
    await ad.load();
    await ad.dispose();
    decide({ personalised: false });
    await settle();
    runLaterTurns();
    expect(tag.slots).toEqual([]);
    expect(events).toEqual([]);
  });

  it('drops an outcome still waiting for its turn when disposed', async () => {
    const { ad, slot } = await displayed();
    tag.emit('slotRenderEnded', slot);
    await ad.dispose();
    runLaterTurns();
    expect(events).toEqual([]);
  });

  it.each([
    ['a malformed unit path', 'gpt:/velmaro/inline', 'Not a web ad tag unit', false],
    ['a unit the tag refuses', 'gpt:/1234/velmaro/inline', 'The web ad tag refused the slot', true],
  ])('fails for %s, leaving no slot', async (_name, unit, message, refuse) => {
    tag.refuse = refuse;
    const ad = banner(unit);
    await ad.load();
    decide({ personalised: false });
    await settle();
    runLaterTurns();
    expect(events.filter((line) => !line.startsWith('log'))).toEqual([
      `failed ${unit}: ${message}`,
    ]);
    expect(service.liveSlots).toBe(0);
    expect([...elements.values()].every((place) => place === 'removed')).toBe(true);
  });

  it('handles forty slots at once, each with its own element and outcome', async () => {
    const ads = Array.from({ length: 40 }, () => banner());
    await Promise.all(ads.map((ad) => ad.load()));
    decide({ personalised: false });
    await settle();
    expect(tag.slots).toHaveLength(40);
    expect(new Set(tag.slots.map((slot) => slot.elementId)).size).toBe(40);
    tag.slots.forEach((slot, index) => tag.emit('slotRenderEnded', slot, index % 4 === 3));
    runLaterTurns();
    expect(events.filter((line) => line.startsWith('loaded'))).toHaveLength(30);
    expect(events.filter((line) => line.startsWith('failed'))).toHaveLength(10);
    await Promise.all(ads.map((ad) => ad.dispose()));
    expect(service.liveSlots).toBe(0);
  });
});

describe('interstitials', () => {
  it('fail to load on a later turn, without fetching the tag', async () => {
    const outcome: string[] = [];
    service.loadInterstitial('gpt:/1234/velmaro/interstitial', DEFAULT_AD_REQUEST, {
      onAdLoaded: () => outcome.push('loaded'),
      onAdFailedToLoad: (error) => outcome.push(error.message),
    });
    expect(outcome).toEqual([]);
    runLaterTurns();
    expect(outcome).toEqual([NO_INTERSTITIAL.message]);
    expect(tagLoads).toEqual([]);
  });
});
