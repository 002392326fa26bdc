// The content page itself: its state object and everything it draws (the Markdown renderer,
// the framed pictures, the zoom page). Kept in a chunk of its own, loaded by content-page.tsx.

import { StateHost } from '../ui/state-host';
import { Themed } from '../ui/themed';
import { _ContentPageState, type ContentPageProps } from './content-page-state';

const createState = () => new _ContentPageState();

export default function ContentPageHost({ contentUrl, image }: ContentPageProps) {
  return (
    <Themed>
      <StateHost create={createState} config={{ contentUrl, image }} />
    </Themed>
  );
}
