// The Android link opener against fake Browser and AppLauncher plugins.
import { describe, expect, it } from 'vitest';
import { NativeUrlOpener, type BrowserTab, type DeviceLauncher } from './native-url-opener';

function setUp(options: { handled?: boolean; completed?: boolean; browserFails?: boolean } = {}) {
  const calls: string[] = [];
  const browser: BrowserTab = {
    open: ({ url }) => {
      calls.push(`browser ${url}`);
      return options.browserFails
        ? Promise.reject(new Error('Unable to display URL'))
        : Promise.resolve();
    },
  };
  const launcher: DeviceLauncher = {
    canOpenUrl: ({ url }) => {
      calls.push(`can ${url}`);
      return Promise.resolve({ value: options.handled ?? true });
    },
    openUrl: ({ url }) => {
      calls.push(`launch ${url}`);
      return Promise.resolve({ completed: options.completed ?? true });
    },
  };
  return { opener: new NativeUrlOpener(browser, launcher), calls };
}

describe('NativeUrlOpener.canOpen', () => {
  it.each([
    ['https://example.com/a', true, true, []],
    ['HTTP://Example.com', true, true, []],
    ['mailto:reader@example.com', true, true, ['can mailto:reader@example.com']],
    ['mailto:reader@example.com', false, false, ['can mailto:reader@example.com']],
    ['tel:+8801700000000', true, true, ['can tel:+8801700000000']],
    ['sms:+8801700000000', true, true, ['can sms:+8801700000000']],
    ['geo:23.81,90.41', true, true, ['can geo:23.81,90.41']],
    ['geo:23.81,90.41', false, false, ['can geo:23.81,90.41']],
    // A scheme the manifest does not declare: the launcher cannot see its handlers, so its "no"
    // does not count and open decides.
    ['whatsapp://send?text=hi', false, true, ['can whatsapp://send?text=hi']],
    ['content://com.android.contacts/contacts', true, false, []],
    // The launcher would start an app by package name or intent action: never asked.
    ['com.android.settings', true, false, []],
    ['intent://scan/#Intent;scheme=zxing;end', true, false, []],
    ['javascript:alert(1)', true, false, []],
    ['file:///data/data/app.velmaro.reader/files', true, false, []],
    ['', true, false, []],
  ])('%s with a device that handles it: %s → %s', async (url, handled, expected, calls) => {
    const fixture = setUp({ handled });
    expect(await fixture.opener.canOpen(url)).toBe(expected);
    expect(fixture.calls).toEqual(calls);
  });
});

describe('NativeUrlOpener.open', () => {
  it('opens web addresses in the in-app browser tab', async () => {
    const { opener, calls } = setUp();
    await opener.open('HTTPS://Example.com/a b');
    expect(calls).toEqual(['browser https://example.com/a%20b']);
  });

  it('hands mail, phone and other links to the device', async () => {
    const { opener, calls } = setUp();
    await opener.open('mailto:reader@example.com');
    await opener.open('tel:+8801700000000');
    await opener.open('market://details?id=app.velmaro.reader');
    expect(calls).toEqual([
      'launch mailto:reader@example.com',
      'launch tel:+8801700000000',
      'launch market://details?id=app.velmaro.reader',
    ]);
  });

  it('fails when nothing on the device took the link', async () => {
    const { opener } = setUp({ completed: false });
    await expect(opener.open('mailto:reader@example.com')).rejects.toThrow(
      'Nothing on the device opened mailto:reader@example.com',
    );
  });

  it('fails when the browser tab could not be shown', async () => {
    const { opener } = setUp({ browserFails: true });
    await expect(opener.open('https://example.com/')).rejects.toThrow('Unable to display URL');
  });

  it.each([
    'javascript:alert(1)',
    'com.android.settings',
    'data:text/html,hi',
    'intent://x#Intent;end',
  ])('refuses %s without calling a plugin', async (url) => {
    const { opener, calls } = setUp();
    await expect(opener.open(url)).rejects.toThrow(`Refused to open ${url}`);
    expect(calls).toEqual([]);
  });
});
