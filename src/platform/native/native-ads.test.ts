// The AdMob ads service against a fake plugin that records its calls and emits its events, with
// the event loop's later turns, the paints and the hosts' visibility driven by the test.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdmobConsentInfo,
  type AdmobConsentStatus,
} from '@capacitor-community/admob';
import {
  DEFAULT_AD_REQUEST,
  MEDIUM_RECTANGLE,
  type AdError,
  type AdSize,
  type BannerAd,
  type InterstitialAd,
} from '../ads/ads-service';
import type { AdMobBridge } from './admob-bridge';
import { INLINE_UNAVAILABLE } from './banner-view-arbiter';
import { NativeAdsService } from './native-ads';

function consentInfo(status: string, privacyOptions: string): AdmobConsentInfo {
  return {
    status: status as AdmobConsentStatus,
    isConsentFormAvailable: status === 'REQUIRED',
    canRequestAds: status !== 'REQUIRED',
    privacyOptionsRequirementStatus:
      privacyOptions as AdmobConsentInfo['privacyOptionsRequirementStatus'],
  };
}

interface Deferred {
  resolve(): void;
  reject(error: unknown): void;
}

/** The plugin: every call is recorded; prepare and remove can be held open by the test. */
class FakeAdMob implements AdMobBridge {
  readonly calls: string[] = [];
  readonly options: unknown[] = [];
  private readonly listeners = new Map<string, ((info: unknown) => void)[]>();
  holdPrepare = false;
  holdRemove = false;
  readonly pending: Deferred[] = [];
  failShowInterstitial: Error | undefined;
  failInitialize: Error | undefined;
  /** What the consent platform answers; held open while holdConsentForm is set. */
  consentInfo: AdmobConsentInfo = consentInfo('NOT_REQUIRED', 'NOT_REQUIRED');
  afterConsentForm: AdmobConsentInfo = consentInfo('OBTAINED', 'REQUIRED');
  failConsentInfo: Error | undefined;
  holdConsentForm = false;

  private record(name: string, options?: unknown): void {
    this.calls.push(name);
    if (options !== undefined) this.options.push(options);
  }

  private held(hold: boolean): Promise<void> {
    if (!hold) return Promise.resolve();
    return new Promise((resolve, reject) =>
      this.pending.push({ resolve: () => resolve(), reject: (error) => reject(error) }),
    );
  }

  addListener(eventName: string, listener: (info: unknown) => void) {
    this.record(`listen ${eventName}`);
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  emit(eventName: string, info?: unknown): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(info);
  }

  initialize() {
    this.record('initialize');
    const error = this.failInitialize;
    this.failInitialize = undefined;
    return error ? Promise.reject(error) : Promise.resolve();
  }
  showBanner(options: Parameters<AdMobBridge['showBanner']>[0]) {
    this.record('showBanner', options);
    return Promise.resolve();
  }
  hideBanner() {
    this.record('hideBanner');
    return Promise.resolve();
  }
  resumeBanner() {
    this.record('resumeBanner');
    return Promise.resolve();
  }
  removeBanner() {
    this.record('removeBanner');
    return this.held(this.holdRemove);
  }
  prepareInterstitial(options: Parameters<AdMobBridge['prepareInterstitial']>[0]) {
    this.record('prepareInterstitial', options);
    return this.held(this.holdPrepare).then(() => ({ adUnitId: options.adId }));
  }
  showInterstitial() {
    this.record('showInterstitial');
    return this.failShowInterstitial
      ? Promise.reject(this.failShowInterstitial)
      : Promise.resolve();
  }

  requestConsentInfo() {
    this.record('consent info');
    return this.failConsentInfo
      ? Promise.reject(this.failConsentInfo)
      : Promise.resolve(this.consentInfo);
  }
  showConsentForm() {
    this.record('consent form');
    return this.held(this.holdConsentForm).then(() => {
      this.consentInfo = this.afterConsentForm;
      return this.consentInfo;
    });
  }
  showPrivacyOptionsForm() {
    this.record('consent privacy options');
    return Promise.resolve();
  }

  /** The calls after the listeners were registered, but for the consent platform's. */
  get adCalls(): string[] {
    return this.calls.filter((call) => !call.startsWith('listen ') && !call.startsWith('consent '));
  }
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let admob: FakeAdMob;
let turns: (() => void)[];
let paints: (() => void)[];
let hosts: Map<HTMLElement, (visible: boolean) => void>;
let screen: { width: number; height: number };
let service: NativeAdsService;
let events: string[];

/** Runs the later turns queued so far, and those they queue. */
function runLaterTurns(): void {
  while (turns.length > 0) turns.shift()!();
}

function paint(): void {
  const queued = paints.splice(0);
  queued.forEach((run) => run());
}

beforeEach(() => {
  admob = new FakeAdMob();
  turns = [];
  paints = [];
  hosts = new Map();
  screen = { width: 411, height: 731 };
  events = [];
  service = new NativeAdsService({
    admob,
    screen: () => screen,
    log: { log: (line) => events.push(`log ${line}`) },
    later: (run) => turns.push(run),
    afterPaint: (run) => paints.push(run),
    watchVisibility: (host, onChange) => {
      hosts.set(host, onChange);
      return () => hosts.delete(host);
    },
  });
});

function banner(size: AdSize = { width: 411, height: 90 }, adUnitId = 'unit/anchored'): BannerAd {
  const ad: BannerAd = service.createBanner({
    adUnitId,
    size,
    request: DEFAULT_AD_REQUEST,
    listener: {
      onAdLoaded: (loaded) => events.push(`loaded ${loaded.adUnitId}`),
      onAdFailedToLoad: (failed, error) =>
        events.push(`failed ${failed.adUnitId}: ${error.message}`),
    },
  });
  return ad;
}

const host = () => ({}) as HTMLElement;

async function loadedBanner(adUnitId = 'unit/anchored'): Promise<BannerAd> {
  const ad = banner(undefined, adUnitId);
  await ad.load();
  await settle();
  admob.emit(BannerAdPluginEvents.Loaded);
  runLaterTurns();
  return ad;
}

describe('start-up', () => {
  it('registers for the events before starting the SDK, and starts it once', async () => {
    await Promise.all([service.initialize(), service.initialize()]);
    expect(admob.calls).toEqual([
      `listen ${BannerAdPluginEvents.SizeChanged}`,
      `listen ${BannerAdPluginEvents.Loaded}`,
      `listen ${BannerAdPluginEvents.FailedToLoad}`,
      `listen ${InterstitialAdPluginEvents.FailedToLoad}`,
      `listen ${InterstitialAdPluginEvents.Dismissed}`,
      `listen ${InterstitialAdPluginEvents.FailedToShow}`,
      'consent info',
      'initialize',
    ]);
  });

  it('holds a banner until the SDK has started, which sets up the banner container', async () => {
    const ad = banner();
    await ad.load();
    await settle();
    expect(admob.adCalls).toEqual(['initialize', 'showBanner']);
  });

  it('tries a failed start again for the next ad', async () => {
    admob.failInitialize = new Error('no Play services');
    await expect(service.initialize()).rejects.toThrow('no Play services');
    const ad = banner();
    await ad.load();
    await settle();
    expect(admob.adCalls).toEqual(['initialize', 'initialize', 'showBanner']);
  });
});

describe('consent', () => {
  const prepared = () => {
    service.loadInterstitial('unit/interstitial', DEFAULT_AD_REQUEST, {
      onAdLoaded: () => {},
      onAdFailedToLoad: () => {},
    });
  };

  it('is gathered through the form before the SDK starts or any ad is requested', async () => {
    admob.consentInfo = consentInfo('REQUIRED', 'UNKNOWN');
    admob.holdConsentForm = true;
    void service.initialize();
    prepared();
    await banner().load();
    await settle();
    expect(admob.calls.filter((call) => !call.startsWith('listen '))).toEqual([
      'consent info',
      'consent form',
    ]);
    admob.pending.shift()!.resolve();
    await settle();
    expect(admob.adCalls).toEqual(['initialize', 'prepareInterstitial', 'showBanner']);
    // Given through the form: the SDK reads the reader's choices itself.
    expect(admob.options).toEqual([
      { adId: 'unit/interstitial', npa: false },
      expect.objectContaining({ adId: 'unit/anchored', npa: false }),
    ]);
  });

  it.each<[string, (admob: FakeAdMob) => void, boolean]>([
    ['not required', () => {}, false],
    [
      'given in an earlier run',
      (fake) => (fake.consentInfo = consentInfo('OBTAINED', 'REQUIRED')),
      false,
    ],
    [
      'required, with no form to ask with',
      (fake) =>
        (fake.consentInfo = {
          ...consentInfo('REQUIRED', 'UNKNOWN'),
          isConsentFormAvailable: false,
        }),
      true,
    ],
    ['unknown', (fake) => (fake.consentInfo = consentInfo('UNKNOWN', 'UNKNOWN')), true],
    [
      'not to be had (offline)',
      (fake) => (fake.failConsentInfo = new Error('Error making request')),
      true,
    ],
  ])('%s: requests with npa %s', async (_case, arrange, npa) => {
    arrange(admob);
    prepared();
    await settle();
    expect(admob.options).toEqual([{ adId: 'unit/interstitial', npa }]);
  });

  it('logs consent that could not be gathered, and still serves ads', async () => {
    admob.failConsentInfo = new Error('Error making request');
    await service.initialize();
    expect(events).toEqual(['log Could not gather consent for ads: Error making request']);
    expect(admob.adCalls).toEqual(['initialize']);
  });

  it('asks for the privacy options entry point once the platform requires one', async () => {
    const privacy = service.privacyOptions;
    let changes = 0;
    privacy.subscribe(() => changes++);
    admob.consentInfo = consentInfo('REQUIRED', 'UNKNOWN');
    admob.afterConsentForm = consentInfo('OBTAINED', 'REQUIRED');
    expect(privacy.required()).toBe(false);
    await service.initialize();
    expect(privacy.required()).toBe(true);
    expect(changes).toBe(1);
    await privacy.show();
    expect(admob.calls.slice(-2)).toEqual(['consent privacy options', 'consent info']);
    expect(privacy.required()).toBe(true);
  });

  it('offers no entry point where the platform requires none', async () => {
    await service.initialize();
    expect(service.privacyOptions.required()).toBe(false);
  });
});

describe('anchored adaptive sizes', () => {
  it.each([
    // screen, width asked, portrait answer, current-orientation answer
    [{ width: 411, height: 731 }, 411, { width: 411, height: 90 }, { width: 411, height: 90 }],
    [{ width: 731, height: 411 }, 731.6, { width: 731, height: 90 }, { width: 731, height: 61 }],
    [{ width: 360, height: 400 }, 360, { width: 360, height: 60 }, { width: 360, height: 60 }],
    [{ width: 320, height: 300 }, 320, { width: 320, height: 50 }, { width: 320, height: 50 }],
    [{ width: 411, height: 731 }, 0, null, null],
    [{ width: 411, height: 731 }, Number.NaN, null, null],
  ])('screen %j, width %d: portrait %j, current %j', async (metrics, width, portrait, current) => {
    screen = metrics;
    const answers = [
      service.getPortraitAnchoredAdaptiveBannerAdSize(width),
      service.getCurrentOrientationAnchoredAdaptiveBannerAdSize(width),
    ];
    runLaterTurns();
    expect(await Promise.all(answers)).toEqual([portrait, current]);
  });

  it('answers on a later turn, never during the call', async () => {
    let answered = false;
    void service.getPortraitAnchoredAdaptiveBannerAdSize(411).then(() => (answered = true));
    await settle();
    expect(answered).toBe(false);
    runLaterTurns();
    await settle();
    expect(answered).toBe(true);
  });
});

describe('anchored banners', () => {
  it('shows the plugin’s adaptive banner at the foot of the screen with the default request', async () => {
    await banner().load();
    await settle();
    expect(admob.options).toEqual([
      {
        adId: 'unit/anchored',
        adSize: BannerAdSize.ADAPTIVE_BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: 0,
        npa: false,
      },
    ]);
  });

  it('reports loaded on a later turn, with the size the plugin measured', async () => {
    const ad = banner();
    await ad.load();
    await settle();
    admob.emit(BannerAdPluginEvents.SizeChanged, { width: 411.4, height: 64 });
    admob.emit(BannerAdPluginEvents.Loaded);
    expect(events).toEqual([]);
    runLaterTurns();
    expect(events).toEqual(['loaded unit/anchored']);
    expect(ad.size).toEqual({ width: 411, height: 64 });
    // A refresh of the loaded view is not a second load.
    admob.emit(BannerAdPluginEvents.Loaded);
    runLaterTurns();
    expect(events).toEqual(['loaded unit/anchored']);
  });

  it.each([
    ['the failed event', { code: 3, message: 'No fill' }, 'failed unit/anchored: No fill'],
    ['a rejected show', new Error('Activity gone'), 'failed unit/anchored: Activity gone'],
  ])('reports failed to load on %s', async (kind, error, expected) => {
    if (error instanceof Error) admob.showBanner = () => Promise.reject(error);
    const ad = banner();
    await ad.load();
    await settle();
    if (kind === 'the failed event') admob.emit(BannerAdPluginEvents.FailedToLoad, error);
    await settle();
    expect(events).toEqual([]);
    runLaterTurns();
    expect(events).toEqual([expected]);
  });

  it('hides a loaded banner a frame after its callback unless it sits in a visible host', async () => {
    await loadedBanner();
    paint();
    await settle();
    expect(admob.adCalls).toEqual(['initialize', 'showBanner']);
    paint();
    await settle();
    expect(admob.adCalls).toEqual(['initialize', 'showBanner', 'hideBanner']);
  });

  it('follows its host: shown while the host can be seen, hidden while it cannot', async () => {
    const ad = await loadedBanner();
    const box = host();
    const detach = ad.attach(box);
    paint();
    paint();
    await settle();
    // Attached before the paint: the view that showed itself stays.
    expect(admob.adCalls).toEqual(['initialize', 'showBanner']);
    hosts.get(box)!(false);
    await settle();
    hosts.get(box)!(true);
    await settle();
    detach();
    await settle();
    expect(admob.adCalls.slice(2)).toEqual(['hideBanner', 'resumeBanner', 'hideBanner']);
    expect(hosts.has(box)).toBe(false);
  });

  it('removes the view when disposed; a second dispose and late events do nothing', async () => {
    const ad = banner();
    await ad.load();
    await settle();
    await ad.dispose();
    await ad.dispose();
    admob.emit(BannerAdPluginEvents.Loaded);
    runLaterTurns();
    expect(admob.adCalls).toEqual(['initialize', 'showBanner', 'removeBanner']);
    expect(events).toEqual([]);
  });

  // Each step as the screen or the plugin takes it; `settle` lets the plugin's calls run.
  const steps = {
    load: (ad: BannerAd) => void ad.load(),
    dispose: (ad: BannerAd) => void ad.dispose(),
    settle: () => settle(),
    loaded: () => admob.emit(BannerAdPluginEvents.Loaded),
    failed: () => admob.emit(BannerAdPluginEvents.FailedToLoad, { code: 3, message: 'No fill' }),
    turns: () => runLaterTurns(),
    paint: () => paint(),
  };
  type Step = keyof typeof steps;

  it.each<[string, Step[], string[], string[]]>([
    [
      'disposed before its load reached the plugin',
      ['load', 'dispose', 'settle', 'loaded', 'turns', 'paint', 'paint', 'settle'],
      [],
      [],
    ],
    [
      'disposed while loading',
      ['load', 'settle', 'dispose', 'settle', 'failed', 'turns', 'settle'],
      ['initialize', 'showBanner', 'removeBanner'],
      [],
    ],
    [
      'disposed between the load answer and its turn',
      ['load', 'settle', 'loaded', 'dispose', 'turns', 'paint', 'paint', 'settle'],
      ['initialize', 'showBanner', 'removeBanner'],
      [],
    ],
    [
      'disposed once loaded',
      ['load', 'settle', 'loaded', 'turns', 'dispose', 'paint', 'paint', 'settle'],
      ['initialize', 'showBanner', 'removeBanner'],
      ['loaded unit/anchored'],
    ],
    [
      'disposed after a failure was told',
      ['load', 'settle', 'failed', 'turns', 'dispose', 'settle'],
      ['initialize', 'showBanner'],
      ['failed unit/anchored: No fill'],
    ],
    [
      'disposed between a failure and its turn',
      ['load', 'settle', 'failed', 'dispose', 'turns', 'settle'],
      ['initialize', 'showBanner'],
      [],
    ],
    [
      'loaded again after dispose',
      ['load', 'settle', 'dispose', 'load', 'settle', 'loaded', 'turns'],
      ['initialize', 'showBanner', 'removeBanner'],
      [],
    ],
  ])('%s: %j', async (_case, taken, calls, heard) => {
    const ad = banner();
    for (const step of taken) {
      // Only `settle` waits: the steps between two settles run in one turn.
      const waiting = steps[step](ad);
      if (waiting) await waiting;
    }
    expect({ calls: admob.adCalls, heard: events }).toEqual({ calls, heard });
  });

  it('resolves dispose once the view is gone, so a reload can follow', async () => {
    const ad = await loadedBanner();
    admob.holdRemove = true;
    let disposed = false;
    const disposing = ad.dispose().then(() => (disposed = true));
    await settle();
    expect(disposed).toBe(false);
    admob.pending.shift()!.resolve();
    await disposing;
    expect(disposed).toBe(true);
  });

  it('gives the one native view to the newest banner', async () => {
    const first = banner(undefined, 'unit/first');
    await first.load();
    await settle();
    const second = banner(undefined, 'unit/second');
    await second.load();
    await settle();
    expect(admob.adCalls).toEqual(['initialize', 'showBanner', 'removeBanner', 'showBanner']);
    admob.emit(BannerAdPluginEvents.Loaded);
    runLaterTurns();
    expect(events).toEqual(['failed unit/first: A newer ad took its place', 'loaded unit/second']);
    // The first banner's owner lets go of it later; the second keeps the view.
    await first.dispose();
    expect(admob.adCalls).toHaveLength(4);
    expect(first.attach(host())).toBeTypeOf('function');
    expect(hosts.size).toBe(0);
  });

  it('stops showing a loaded banner whose view the plugin dropped after a failed refresh', async () => {
    const ad = await loadedBanner();
    admob.emit(BannerAdPluginEvents.FailedToLoad, { code: 2, message: 'Network error' });
    runLaterTurns();
    ad.attach(host());
    await ad.dispose();
    expect(events).toEqual(['loaded unit/anchored']);
    expect(hosts.size).toBe(0);
    expect(admob.adCalls).toEqual(['initialize', 'showBanner']);
  });
});

describe('inline banners', () => {
  it('fail to load on a later turn without reaching the plugin; the slot stays empty', async () => {
    const ad = banner(MEDIUM_RECTANGLE, 'unit/inline');
    await ad.load();
    await settle();
    expect(events).toEqual([]);
    runLaterTurns();
    expect(events).toEqual([`failed unit/inline: ${INLINE_UNAVAILABLE.message}`]);
    expect(admob.adCalls).toEqual([]);
    const detach = ad.attach(host());
    detach();
    await ad.dispose();
    expect(hosts.size).toBe(0);
    expect(admob.adCalls).toEqual([]);
  });
});

describe('interstitials', () => {
  let outcomes: string[];

  function load(adUnitId = 'unit/interstitial'): Promise<InterstitialAd> {
    return new Promise((resolve, reject) => {
      service.loadInterstitial(adUnitId, DEFAULT_AD_REQUEST, {
        onAdLoaded: (ad) => {
          ad.fullScreenContentCallback = {
            onAdDismissedFullScreenContent: (shown) => outcomes.push(`dismissed ${shown.adUnitId}`),
            onAdFailedToShowFullScreenContent: (shown, error) =>
              outcomes.push(`failed to show ${shown.adUnitId}: ${error.message}`),
          };
          resolve(ad);
        },
        onAdFailedToLoad: (error: AdError) => reject(error),
      });
    });
  }

  async function loaded(adUnitId?: string): Promise<InterstitialAd> {
    const loading = load(adUnitId);
    await settle();
    runLaterTurns();
    return loading;
  }

  beforeEach(() => {
    outcomes = [];
  });

  it('prepares with the unit and the default request, and reports loaded on a later turn', async () => {
    admob.holdPrepare = true;
    let loadedAd: InterstitialAd | undefined;
    void load().then((ad) => (loadedAd = ad));
    await settle();
    admob.pending.shift()!.resolve();
    await settle();
    expect(loadedAd).toBeUndefined();
    runLaterTurns();
    await settle();
    expect(loadedAd?.adUnitId).toBe('unit/interstitial');
    expect(admob.options).toEqual([{ adId: 'unit/interstitial', npa: false }]);
  });

  it('reports a failed load with the code from the plugin’s event', async () => {
    admob.holdPrepare = true;
    const loading = load();
    await settle();
    admob.emit(InterstitialAdPluginEvents.FailedToLoad, { code: 3, message: 'No fill.' });
    admob.pending.shift()!.reject(new Error('No fill.'));
    await settle();
    runLaterTurns();
    await expect(loading).rejects.toEqual({ code: 3, message: 'No fill.' });
  });

  it.each([
    [
      'dismissed',
      () => admob.emit(InterstitialAdPluginEvents.Dismissed),
      'dismissed unit/interstitial',
    ],
    [
      'failed to show',
      () =>
        admob.emit(InterstitialAdPluginEvents.FailedToShow, {
          code: 1,
          message: 'App in background',
        }),
      'failed to show unit/interstitial: App in background',
    ],
  ])('maps the %s event onto its callback, on a later turn', async (_name, emit, expected) => {
    const ad = await loaded();
    await ad.show();
    await settle();
    expect(admob.adCalls).toEqual(['initialize', 'prepareInterstitial', 'showInterstitial']);
    emit();
    expect(outcomes).toEqual([]);
    runLaterTurns();
    expect(outcomes).toEqual([expected]);
  });

  it('reports failed to show when the plugin refuses to show', async () => {
    admob.failShowInterstitial = new Error('No Interstitial can be shown.');
    const ad = await loaded();
    await ad.show();
    await settle();
    runLaterTurns();
    expect(outcomes).toEqual(['failed to show unit/interstitial: No Interstitial can be shown.']);
  });

  it('shows an interstitial once; a second show fails without reaching the plugin', async () => {
    const ad = await loaded();
    await ad.show();
    admob.emit(InterstitialAdPluginEvents.Dismissed);
    await ad.show();
    runLaterTurns();
    expect(outcomes).toEqual([
      'dismissed unit/interstitial',
      'failed to show unit/interstitial: The ad was already shown or disposed',
    ]);
    expect(admob.adCalls.filter((call) => call === 'showInterstitial')).toHaveLength(1);
  });

  it('fails to show an interstitial that a newer load replaced in the plugin', async () => {
    const older = await loaded('unit/older');
    await loaded('unit/newer');
    await older.show();
    runLaterTurns();
    expect(outcomes).toEqual(['failed to show unit/older: A newer ad took its place']);
    expect(admob.adCalls).not.toContain('showInterstitial');
  });

  it('calls nothing back once disposed, also when disposed while showing', async () => {
    const ad = await loaded();
    await ad.show();
    await ad.dispose();
    await ad.dispose();
    admob.emit(InterstitialAdPluginEvents.Dismissed);
    runLaterTurns();
    expect(outcomes).toEqual([]);
  });

  it('drops a callback still waiting for its turn when the ad is disposed', async () => {
    const ad = await loaded();
    await ad.show();
    admob.emit(InterstitialAdPluginEvents.Dismissed);
    await ad.dispose();
    runLaterTurns();
    expect(outcomes).toEqual([]);
  });
});
