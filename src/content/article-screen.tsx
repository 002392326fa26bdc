// The article screen itself: its state object and everything it draws (the Markdown renderer,
// the framed pictures, the zoom page). Kept in a chunk of its own, loaded by content-page.tsx.

import { StateHost } from '../ui/state-host';
import { _ContentPageState } from './content-page-state';
import type { ContentPageProps } from './content-page-props';

const createState = () => new _ContentPageState();

export default function ArticleScreen({ contentUrl, image }: ContentPageProps) {
  return <StateHost create={createState} config={{ contentUrl, image }} />;
}
