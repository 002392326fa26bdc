// The home screen: the root page of the app, which lives as long as the app does.

import { useCallback } from 'react';
import { StateHost } from '../ui/state-host';
import { _HomeScreenState, type HomeScreenConfig } from './home-screen-state';
import type { StartUp } from './start-up';

const CONFIG: HomeScreenConfig = {};

export function HomeScreen({ startUp }: { startUp: StartUp }) {
  const createState = useCallback(() => new _HomeScreenState({ startUp }), [startUp]);
  return <StateHost create={createState} config={CONFIG} />;
}
