// The app's one theme: a teal primary colour and HindSiliguri for all text, in light and dark
// mode alike.

import { createTheme } from '@mui/material/styles';

export const PRIMARY_COLOUR = '#33A0A2';
export const FONT_FAMILY = '"HindSiliguri", sans-serif';

export const appTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: PRIMARY_COLOUR },
  },
  typography: {
    fontFamily: FONT_FAMILY,
  },
});
