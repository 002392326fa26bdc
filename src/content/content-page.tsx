// The article screen for one catalogue entry: its configuration is the entry's text URL and
// header picture; everything that changes lives in its state object.

import { StateHost } from '../ui/state-host';
import { _ContentPageState } from './content-page-state';
import type { ContentPageProps } from './content-page-props';

export type { ContentPageProps } from './content-page-props';

const createState = () => new _ContentPageState();

export function ContentPage({ contentUrl, image }: ContentPageProps) {
  return <StateHost create={createState} config={{ contentUrl, image }} />;
}
