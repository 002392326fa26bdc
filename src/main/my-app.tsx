// The application object: the title, and the navigation stack whose root is the home screen.
// The page's baseline is a static sheet (ui/baseline.css); the screens drawn with the toolkit
// bring its theme with them (ui/themed.tsx).

import { useCallback } from 'react';
import type { Services } from '../platform/services';
import { Navigator } from '../ui/navigator';
import { ServicesProvider } from '../ui/services-context';
import { HomeScreen } from './home-screen';
import type { StartUp } from './start-up';

export const APP_TITLE = 'Velmaro';

export function MyApp({
  services,
  startUp,
  onTitle,
}: {
  services: Services;
  startUp: StartUp;
  onTitle?: (title: string) => void;
}) {
  // The document names the screen on top: the app on the home screen, else the page's label.
  const onTopLabel = useCallback(
    (label: string | undefined) => onTitle?.(label ? label : APP_TITLE),
    [onTitle],
  );
  return (
    <ServicesProvider services={services}>
      <Navigator root={<HomeScreen startUp={startUp} />} onTopLabel={onTopLabel} />
    </ServicesProvider>
  );
}
