import { afterEach, expect, it } from 'vitest';
import { loadSettings } from './android-settings.mjs';

const original = process.env.NODE_ENV;
afterEach(() => {
  process.env.NODE_ENV = original;
});

// A `vite build` started after loading the settings inherits NODE_ENV; a development value
// would put React's development build in the Android bundle.
it.each([[undefined], ['production'], ['test']])(
  'loading the settings leaves NODE_ENV=%s as it was',
  async (value) => {
    if (value === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = value;
    const settings = await loadSettings();
    expect(settings.android.adUnits.interstitial).toEqual(expect.any(String));
    expect(process.env.NODE_ENV).toBe(value);
  },
);
