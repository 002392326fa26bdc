// The home screen: the root page of the app, which lives as long as the app does.

import { StateHost } from '../ui/state-host';
import { _HomeScreenState, type HomeScreenConfig } from './home-screen-state';

const CONFIG: HomeScreenConfig = {};
const createState = () => new _HomeScreenState();

export function HomeScreen() {
  return <StateHost create={createState} config={CONFIG} />;
}
