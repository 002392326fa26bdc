// The content page itself: its state object and everything it draws (the Markdown renderer,
// the framed pictures, the zoom page), all on plain elements without the toolkit. Kept in a chunk
// of its own, loaded by content-page.tsx.

import { StateHost } from '../ui/state-host';
import { _ContentPageState, type ContentPageProps } from './content-page-state';

const createState = () => new _ContentPageState();

export default function ContentPageHost({ contentUrl, image }: ContentPageProps) {
  return <StateHost create={createState} config={{ contentUrl, image }} />;
}
