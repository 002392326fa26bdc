// The theme's values that screens drawn without the toolkit read: the start-up screen reads them
// from baseline.css, the article and the zoom page from here. Plain constants, so that reading
// them loads neither the toolkit nor its style engine; theme.ts builds the toolkit's theme from
// the same values, and a test holds the two together.

export const PRIMARY_COLOUR = '#33A0A2';
export const FONT_FAMILY = '"HindSiliguri", sans-serif';

/** Dark enough against white, grey, the teal bar and the blue zoom bar alike (at least 3:1). */
export const FOCUS_RING = '2px solid #1F1F1F';

/** The colours of the toolkit's light palette that the article's text is drawn in. */
export const THEME_COLOURS = {
  primary: PRIMARY_COLOUR,
  text: 'rgba(0, 0, 0, 0.87)',
  paper: '#fff',
  divider: 'rgba(0, 0, 0, 0.12)',
} as const;
