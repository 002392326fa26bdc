/*
 * Pins how an Android version code is chosen: a usable setting wins, otherwise the version gives
 * it, as 2.3.4 gives 2 × 10,000 + 3 × 100 + 4 = 20304.
 */
import { describe, expect, it } from 'vitest';
import { androidVersionCode } from './settings';

describe('androidVersionCode', () => {
  it.each<[string, string, string, number | null]>([
    ['the package version', '', '0.1.0', 100],
    ['a later patch numbers higher', '', '0.1.1', 101],
    ['a major version', '', '2.3.4', 20304],
    ['build metadata is left out', '', '1.0.0+abc.5', 10000],
    ['a minor number past 99 cannot be placed', '', '1.100.0', null],
    ['a pre-release has no number of its own', '', '1.0.0-beta.1', null],
    ['0.0.0 gives no valid code', '', '0.0.0', null],
    ['the setting wins over the version', '42', '0.1.0', 42],
    ['a setting with blanks around it', ' 7 ', '0.1.0', 7],
    ['a setting that is not a whole number', '1.5', '0.1.0', null],
    ['a setting of zero', '0', '0.1.0', null],
    ['a setting above what the store takes', '2100000001', '0.1.0', null],
  ])('%s', (_case, setting, version, code) => {
    // An unusable setting such as "1.5" must give null, not fall back to the 100 that version
    // 0.1.0 would yield.
    expect(androidVersionCode(setting, version)).toBe(code);
  });
});
