// The content page for one catalogue entry: its configuration is the entry's text URL and
// header picture; everything that changes lives in its state object. The screen's code is a
// chunk of its own (made at start-up with contentPageCode), kept out of the start-up bundle and
// fetched once the home screen's first screen is shown and its list rests, or sooner at a press
// on (or focus of) a card; a tap whose code is not in yet shows the article's skeleton until it
// is there.

import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { lazyCode, prefetch, type LazyCode } from '../platform/lazy-code';
import { useLazyModule } from '../ui/lazy-module';
import { useBuildContext } from '../ui/services-context';
import { BackFocusHandoff, CollapsingHeader } from './collapsing-header';
import { ContentPageScaffold } from './content-page-scaffold';
import { ContentPageSkeleton, LoadingRegion } from './content-page-skeleton';
import type { ContentPageProps } from './content-page-state';

export type { ContentPageProps } from './content-page-state';

/** The content page's code, fetched once for every page opened. */
export type ContentPageCode = LazyCode<typeof import('./content-page-host')>;

export function contentPageCode(): ContentPageCode {
  return lazyCode(() => import('./content-page-host'));
}

/**
 * The screen as it looks while its text loads: the same header and skeleton. As it goes, it
 * notes in `backFocused` whether its back button had the focus.
 */
function ContentPageWhileLoading({
  image,
  backFocused,
}: {
  image: string;
  backFocused: RefObject<boolean>;
}) {
  const context = useBuildContext();
  const back = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    const button = back.current;
    // Run when the screen replaces this one, before its elements leave the page.
    return () => {
      backFocused.current = button !== null && button.ownerDocument.activeElement === button;
    };
  }, [backFocused]);
  return (
    <ContentPageScaffold
      header={<CollapsingHeader image={image} back={back} onBack={() => context.navigator.pop()} />}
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
// good. Once the code is in, the screen renders at once, as if it were in the main bundle; a
// keyboard focus on the stand-in's back button moves to the screen's own.
export function ContentPage({
  code,
  contentUrl,
  image,
}: ContentPageProps & { readonly code: ContentPageCode }) {
  const screen = useLazyModule(code);
  const backFocusedRef = useRef(false);
  const [takeBackFocus] = useState(() => () => {
    const taken = backFocusedRef.current;
    backFocusedRef.current = false;
    return taken;
  });
  useEffect(() => {
    // Until it is in, the skeleton stays, and its back button still works.
    if (!screen) prefetch(code);
  }, [screen, code]);
  if (!screen) return <ContentPageWhileLoading image={image} backFocused={backFocusedRef} />;
  const { default: ContentPageHost } = screen;
  return (
    <BackFocusHandoff.Provider value={takeBackFocus}>
      <ContentPageHost contentUrl={contentUrl} image={image} />
    </BackFocusHandoff.Provider>
  );
}
