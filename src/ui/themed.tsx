// The toolkit's theme around a screen that uses the toolkit. The start-up screen and the article
// with its zoom page are drawn without the toolkit (the baseline is the static baseline.css, the
// theme's values are in theme-values.ts); each other screen that comes in a chunk of its own (the
// search page, the drawer, the ads page) wraps itself in it.

import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { appTheme } from './theme';

export function Themed({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={appTheme}>{children}</ThemeProvider>;
}
