import { describe, expect, it } from 'vitest';
import { consentFromSettings, type ConsentWindow } from './ad-consent';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface TcfEvent {
  eventStatus: string;
  gdprApplies?: boolean;
  listenerId?: number;
  purpose?: { consents: Record<string, boolean> };
}

/** A page with an optional TCF consent platform whose events the test sends. */
function page(withCmp: boolean, readyState = 'complete') {
  const calls: string[] = [];
  let listener: ((data: TcfEvent, success: boolean) => void) | undefined;
  let onLoad: (() => void) | undefined;
  const win: ConsentWindow & { __tcfapi?: unknown } = {
    document: { readyState },
    addEventListener: (_type, run) => (onLoad = run),
  };
  const cmp = (command: string, _version: number, callback: typeof listener) => {
    calls.push(command);
    if (command === 'addEventListener') listener = callback;
  };
  if (withCmp) (win as { __tcfapi?: unknown }).__tcfapi = cmp;
  return {
    win,
    calls,
    send: (data: TcfEvent) => listener?.(data, true),
    installAndLoad: () => {
      (win as { __tcfapi?: unknown }).__tcfapi = cmp;
      onLoad?.();
    },
  };
}

const log = {
  lines: [] as string[],
  log(line: string) {
    this.lines.push(line);
  },
};
const ALL = { consents: { '1': true, '3': true, '4': true } };

describe('web ad consent', () => {
  it.each([true, false])(
    'without a consent platform, allows the tag at once (personalised %s)',
    async (personalisedAds) => {
      const consent = consentFromSettings(
        { consent: 'none', personalisedAds },
        log,
        page(false).win,
      );
      await expect(consent()).resolves.toEqual({ personalised: personalisedAds });
    },
  );

  it('with a TCF platform, waits until the reader has chosen and stops listening', async () => {
    const cmp = page(true);
    let decided: unknown;
    void consentFromSettings({ consent: 'tcf', personalisedAds: true }, log, cmp.win)().then(
      (decision) => (decided = decision),
    );
    await settle();
    cmp.send({ eventStatus: 'cmpuishown', gdprApplies: true, listenerId: 7 });
    await settle();
    expect(decided).toBeUndefined();
    cmp.send({ eventStatus: 'useractioncomplete', gdprApplies: true, listenerId: 7, purpose: ALL });
    await settle();
    expect(decided).toEqual({ personalised: true });
    expect(cmp.calls).toEqual(['addEventListener', 'removeEventListener']);
  });

  it.each([
    // build allows, event, personalised
    [true, { eventStatus: 'tcloaded', gdprApplies: true, purpose: ALL }, true],
    [
      true,
      { eventStatus: 'tcloaded', gdprApplies: true, purpose: { consents: { '1': true } } },
      false,
    ],
    [true, { eventStatus: 'tcloaded', gdprApplies: true }, false],
    [true, { eventStatus: 'tcloaded', gdprApplies: false }, true],
    [false, { eventStatus: 'tcloaded', gdprApplies: true, purpose: ALL }, false],
  ])('build allows %s, %j: personalised %s', async (personalisedAds, event, personalised) => {
    const cmp = page(true);
    const decision = consentFromSettings({ consent: 'tcf', personalisedAds }, log, cmp.win)();
    await settle();
    cmp.send(event);
    await expect(decision).resolves.toEqual({ personalised });
  });

  it('waits for a platform that installs itself while the page loads', async () => {
    const cmp = page(false, 'loading');
    const decision = consentFromSettings(
      { consent: 'tcf', personalisedAds: false },
      log,
      cmp.win,
    )();
    cmp.installAndLoad();
    await settle();
    cmp.send({ eventStatus: 'tcloaded', gdprApplies: true });
    await expect(decision).resolves.toEqual({ personalised: false });
  });

  it('never allows the tag when it must wait and the page has no platform', async () => {
    log.lines = [];
    let decided = false;
    void consentFromSettings(
      { consent: 'tcf', personalisedAds: true },
      log,
      page(false).win,
    )().then(() => (decided = true));
    await settle();
    await settle();
    expect(decided).toBe(false);
    expect(log.lines).toEqual([
      'Web ads wait for a consent platform, and the page has none: no web ads',
    ]);
  });
});
