// The content page as it looks while its code or its text loads: the same header and skeleton.

import { useBuildContext } from '../ui/services-context';
import { Themed } from '../ui/themed';
import { CollapsingHeader } from './collapsing-header';
import { ContentPageScaffold } from './content-page-scaffold';
import { ContentPageSkeleton, LoadingRegion } from './content-page-skeleton';

export function ContentPageWhileLoading({ image }: { image: string }) {
  const context = useBuildContext();
  return (
    <Themed>
      <ContentPageScaffold
        header={<CollapsingHeader image={image} onBack={() => context.navigator.pop()} />}
        body={
          <LoadingRegion>
            <ContentPageSkeleton />
          </LoadingRegion>
        }
        overlay={null}
      />
    </Themed>
  );
}
