// The content page for one catalogue entry: its configuration is the entry's text URL and
// header picture; everything that changes lives in its state object. The screen's code is a
// chunk of its own (made at start-up with contentPageCode), kept out of the start-up bundle and
// fetched once the home screen is up; a tap that comes sooner shows the article's skeleton until
// it is there.

import { useEffect } from 'react';
import { lazyCode, prefetch, type LazyCode } from '../platform/lazy-code';
import { useLazyModule } from '../ui/lazy-module';
import { useBuildContext } from '../ui/services-context';
import { CollapsingHeader } from './collapsing-header';
import { ContentPageScaffold } from './content-page-scaffold';
import { ContentPageSkeleton, LoadingRegion } from './content-page-skeleton';
import type { ContentPageProps } from './content-page-state';

export type { ContentPageProps } from './content-page-state';

/** The content page's code, fetched once for every page opened. */
export type ContentPageCode = LazyCode<typeof import('./content-page-host')>;

export function contentPageCode(): ContentPageCode {
  return lazyCode(() => import('./content-page-host'));
}

/** The screen as it looks while its text loads: the same header and skeleton. */
function ContentPageWhileLoading({ image }: { image: string }) {
  const context = useBuildContext();
  return (
    <ContentPageScaffold
      header={<CollapsingHeader image={image} onBack={() => context.navigator.pop()} />}
      body={
        <LoadingRegion>
          <ContentPageSkeleton />
        </LoadingRegion>
      }
      overlay={null}
    />
  );
}

// Not React.lazy: the screen's state object starts its fetch while it is first rendered, and
// under a Suspense retry that render could be dropped, leaving an article on its skeleton for
// good. Once the code is in, the screen renders at once, as if it were in the main bundle.
export function ContentPage({
  code,
  contentUrl,
  image,
}: ContentPageProps & { readonly code: ContentPageCode }) {
  const screen = useLazyModule(code);
  useEffect(() => {
    // Until it is in, the skeleton stays, and its back button still works.
    if (!screen) prefetch(code);
  }, [screen, code]);
  if (!screen) return <ContentPageWhileLoading image={image} />;
  const { default: ContentPageHost } = screen;
  return <ContentPageHost contentUrl={contentUrl} image={image} />;
}
