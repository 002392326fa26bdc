// The one navigation stack: the root page and full-page routes above it. Pages below the top
// stay mounted (keeping their state and scroll position) but are hidden and inert. Each push
// adds a history entry, and every pop goes through the history, so the browser's back button,
// the Android back button and on-screen back controls all behave alike. A page that comes back
// to the top gives the focus back to the control that last had it there (the card or button
// that opened the page above), so keyboard and screen-reader users go on where they were.

import { useEffect, useMemo, useRef, useState, type FocusEvent, type ReactNode } from 'react';
import { NavigatorContext } from './navigator-context';
import type { NavigatorHandle, RouteOptions } from './navigator-handle';
import { useServices } from './services-context';
import './navigator.css';

interface Route {
  readonly key: number;
  readonly page: ReactNode;
  readonly label: string | undefined;
  readonly lang: string | undefined;
  leaving: boolean;
}

/** As long as the leave animation in navigator.css. */
const LEAVE_MS = 200;

export function Navigator({
  root,
  onTopLabel,
}: {
  root: ReactNode;
  /** Told the top page's label (undefined for the root) whenever the top page changes. */
  onTopLabel?: (label: string | undefined) => void;
}) {
  const { history } = useServices();
  const [routes, setRoutes] = useState<Route[]>([]);
  const [covers, setCovers] = useState(0);
  // The depth as the history knows it, ahead of React's state between a push and its render.
  const depthRef = useRef(0);
  const nextKey = useRef(1);
  // A pop asked for and not yet reported by the history: a second tap on a back control in that
  // gap would go back once more and take the page below too (or leave the app from the root).
  const popPending = useRef(false);

  useEffect(() => {
    history.start();
    return history.onPop((depth) => {
      popPending.current = false;
      if (depth >= depthRef.current) return;
      depthRef.current = depth;
      setRoutes((current) =>
        current.map((route, index) => (index >= depth ? { ...route, leaving: true } : route)),
      );
      setTimeout(() => {
        setRoutes((current) => current.filter((route) => !route.leaving));
      }, LEAVE_MS);
    });
  }, [history]);

  const handle = useMemo<NavigatorHandle>(
    () => ({
      push(page: ReactNode, options?: RouteOptions) {
        const depth = depthRef.current + 1;
        depthRef.current = depth;
        const route: Route = {
          key: nextKey.current++,
          page,
          label: options?.label,
          lang: options?.lang,
          leaving: false,
        };
        // Routes still fading out stay in the list until their timer removes them.
        setRoutes((current) => [...current.filter((r) => !r.leaving), route]);
        history.push(depth);
      },
      pop() {
        if (depthRef.current === 0 || popPending.current) return;
        popPending.current = true;
        history.back();
      },
      cover() {
        setCovers((count) => count + 1);
        let held = true;
        return () => {
          if (!held) return;
          held = false;
          setCovers((count) => count - 1);
        };
      },
      get depth() {
        return depthRef.current;
      },
    }),
    [history],
  );

  const active = routes.filter((route) => !route.leaving);
  const top = active.length > 0 ? active[active.length - 1] : undefined;
  const topKey = top?.key ?? 0;
  const topLabel = top?.label;
  const covered = covers > 0;

  useEffect(() => onTopLabel?.(topLabel), [onTopLabel, topKey, topLabel]);

  return (
    <NavigatorContext.Provider value={handle}>
      <Page
        hidden={topKey !== 0}
        leaving={false}
        covered={covered}
        animate={false}
        label={undefined}
      >
        {root}
      </Page>
      {routes.map((route) => (
        <Page
          key={route.key}
          hidden={!route.leaving && route.key !== topKey}
          leaving={route.leaving}
          covered={covered}
          animate
          label={route.label}
          lang={route.lang}
        >
          {route.page}
        </Page>
      ))}
      {/* While a page fades out it still covers the one below; the rest of the tap that closed
          it (the second half of a double tap on Back) must end on it, not on a control below. */}
      {routes.some((route) => route.leaving) && (
        <div className="page-leaving-shield" data-leaving-shield="" />
      )}
    </NavigatorContext.Provider>
  );
}

function Page({
  hidden,
  leaving,
  covered,
  animate,
  label,
  lang,
  children,
}: {
  hidden: boolean;
  leaving: boolean;
  covered: boolean;
  animate: boolean;
  label: string | undefined;
  lang?: string | undefined;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The control inside this page that last had the focus.
  const lastFocused = useRef<HTMLElement | null>(null);
  const away = hidden || leaving || covered;
  useEffect(() => {
    const element = ref.current;
    if (!element || away) return;
    // Keep a control the page focused itself (the search field, say).
    if (element.contains(element.ownerDocument.activeElement)) return;
    const opener = lastFocused.current;
    if (opener?.isConnected && element.contains(opener)) {
      opener.focus({ preventScroll: true });
      if (opener.ownerDocument.activeElement === opener) return;
    }
    // A new page, or one whose opener is gone: give keyboard and screen-reader users the page.
    element.focus({ preventScroll: true });
  }, [away]);
  // A named section is a region to assistive technology, and the page's own app bar inside it
  // is no page-wide banner.
  const Tag = label ? 'section' : 'div';
  return (
    <Tag
      ref={ref}
      className="page"
      tabIndex={-1}
      aria-label={label}
      lang={lang}
      aria-hidden={away || undefined}
      inert={away || undefined}
      onFocus={(event: FocusEvent<HTMLElement>) => {
        if (event.target !== event.currentTarget) lastFocused.current = event.target;
      }}
      data-page={hidden ? 'hidden' : leaving ? 'leaving' : 'top'}
      data-enter={animate ? '' : undefined}
    >
      {children}
    </Tag>
  );
}
