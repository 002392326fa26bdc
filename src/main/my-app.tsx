// The application object: the one theme, the title, and the navigation stack whose root is
// the home screen.

import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect } from 'react';
import type { Services } from '../platform/services';
import { Navigator } from '../ui/navigator';
import { ServicesProvider } from '../ui/services-context';
import { appTheme } from '../ui/theme';
import { HomeScreen } from './home-screen';

export const APP_TITLE = 'Velmaro';

export function MyApp({
  services,
  onTitle,
}: {
  services: Services;
  onTitle?: (title: string) => void;
}) {
  // A block body: an effect that returned the title would hand React a clean-up that is no function.
  useEffect(() => {
    onTitle?.(APP_TITLE);
  }, [onTitle]);
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <ServicesProvider services={services}>
        <Navigator root={<HomeScreen />} />
      </ServicesProvider>
    </ThemeProvider>
  );
}
