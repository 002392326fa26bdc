import { describe, expect, it } from 'vitest';
import { appTheme } from './theme';
import { FOCUS_RING, FONT_FAMILY, PRIMARY_COLOUR, THEME_COLOURS } from './theme-values';

// Screens drawn without the toolkit read the theme's values from theme-values.ts: they must be
// the values of the toolkit's theme, or the two kinds of screens would not match.
describe("the theme's values for screens drawn without the toolkit", () => {
  it.each([
    ['the primary colour', PRIMARY_COLOUR, appTheme.palette.primary.main],
    ['the check boxes’ colour', THEME_COLOURS.primary, appTheme.palette.primary.main],
    ['the text colour', THEME_COLOURS.text, appTheme.palette.text.primary],
    ['the paper colour', THEME_COLOURS.paper, appTheme.palette.background.paper],
    ['the divider colour', THEME_COLOURS.divider, appTheme.palette.divider],
    ['the typeface', FONT_FAMILY, appTheme.typography.fontFamily],
    [
      'the focus ring',
      FOCUS_RING,
      (
        appTheme.components?.MuiButtonBase?.styleOverrides?.root as Record<
          string,
          { outline?: string }
        >
      )['&.Mui-focusVisible']?.outline,
    ],
  ])('%s is the theme’s', (_, ours, theirs) => {
    expect(ours).toBe(theirs);
  });
});
