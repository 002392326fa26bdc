// The content page for one catalogue entry: its configuration is the entry's text URL and
// header picture; everything that changes lives in its state object. The screen's code is a
// chunk of its own, kept out of the start-up bundle and fetched once the home screen is up
// (preloadContentPage); a tap that comes sooner shows the article's skeleton until it is there.

import { useEffect, useRef, useState, type RefObject } from 'react';
import { useBuildContext } from '../ui/services-context';
import { BackFocusHandoff, CollapsingHeader } from './collapsing-header';
import { ContentPageScaffold } from './content-page-scaffold';
import { ContentPageSkeleton, LoadingRegion } from './content-page-skeleton';
import type { ContentPageProps } from './content-page-state';

export type { ContentPageProps } from './content-page-state';

type ScreenModule = typeof import('./content-page-host');
let screenModule: Promise<ScreenModule> | undefined;
let loadedModule: ScreenModule | undefined;

/** Starts fetching the content page's code; later calls reuse the same fetch. */
export function preloadContentPage(): Promise<ScreenModule> {
  if (!screenModule) {
    screenModule = import('./content-page-host').then((module) => (loadedModule = module));
    // A failed fetch is made again by the next call rather than remembered.
    screenModule.catch(() => (screenModule = undefined));
  }
  return screenModule;
}

/** The screen as it looks while its text loads: the same header and skeleton. */
function ContentPageWhileLoading({
  image,
  back,
}: {
  image: string;
  back: RefObject<HTMLButtonElement | null>;
}) {
  const context = useBuildContext();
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
export function ContentPage({ contentUrl, image }: ContentPageProps) {
  const [screen, setScreen] = useState(loadedModule);
  const standInBack = useRef<HTMLButtonElement>(null);
  const handoffRef = useRef(false);
  const [takeBackFocus] = useState(() => () => {
    const taken = handoffRef.current;
    handoffRef.current = false;
    return taken;
  });
  useEffect(() => {
    if (screen) return;
    let open = true;
    preloadContentPage().then(
      (module) => {
        if (!open) return;
        const back = standInBack.current;
        handoffRef.current = back !== null && back.ownerDocument.activeElement === back;
        setScreen(module);
      },
      // The skeleton stays, and its back button still works.
      () => {},
    );
    return () => {
      open = false;
    };
  }, [screen]);
  if (!screen) return <ContentPageWhileLoading image={image} back={standInBack} />;
  const { default: ContentPageHost } = screen;
  return (
    <BackFocusHandoff.Provider value={takeBackFocus}>
      <ContentPageHost contentUrl={contentUrl} image={image} />
    </BackFocusHandoff.Provider>
  );
}
