// The app's one theme: a teal primary colour and HindSiliguri for all text, in light and dark
// mode alike. It also gives the toolkit's controls two things the look leaves out: a focus ring
// for keyboard focus only, and a tap area of at least 48 by 48 pixels around controls drawn
// smaller. The page-wide ring and the plain start-up controls' values are in baseline.css.

import { createTheme, type ThemeOptions } from '@mui/material/styles';
import { FOCUS_RING, FONT_FAMILY, PRIMARY_COLOUR } from './theme-values';

/** The smallest tap area, the toolkit's minimum interactive size. */
const MIN_TAP = 48;

/**
 * An invisible layer that widens the tap area of a control smaller than MIN_TAP to MIN_TAP
 * around its centre, and leaves a larger one as it is. The control must be positioned.
 */
const tapArea = {
  content: '""',
  position: 'absolute',
  top: `min(0px, calc((100% - ${MIN_TAP}px) / 2))`,
  bottom: `min(0px, calc((100% - ${MIN_TAP}px) / 2))`,
  left: `min(0px, calc((100% - ${MIN_TAP}px) / 2))`,
  right: `min(0px, calc((100% - ${MIN_TAP}px) / 2))`,
} as const;

/**
 * What the app asks of the toolkit's theme. The build serves the toolkit's theme without CSS
 * variables (scripts/mui-theme-without-vars.ts): no cssVariables or colorSchemes here.
 */
export const appThemeOptions: ThemeOptions = {
  palette: {
    mode: 'light',
    primary: { main: PRIMARY_COLOUR },
  },
  typography: {
    fontFamily: FONT_FAMILY,
  },
  components: {
    MuiButtonBase: {
      styleOverrides: {
        root: {
          '&.Mui-focusVisible': { outline: FOCUS_RING, outlineOffset: 2 },
          '&::after': tapArea,
        },
      },
    },
  },
};

export const appTheme = createTheme(appThemeOptions);
