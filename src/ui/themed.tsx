// The toolkit's theme around a screen that uses the toolkit. The start-up screen is drawn without
// the toolkit (its baseline is the static baseline.css); each screen that comes in a chunk of its
// own (an article, the search page, the drawer, a pushed page) wraps itself in it.

import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { appTheme } from './theme';

export function Themed({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={appTheme}>{children}</ThemeProvider>;
}
