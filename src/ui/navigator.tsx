// The one navigation stack: the root page and full-page routes above it. Pages below the top
// stay mounted (keeping their state and scroll position) but are hidden and inert. Each push
// adds a history entry, and every pop goes through the history, so the browser's back button,
// the Android back button and on-screen back controls all behave alike.

import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { NavigatorContext } from './navigator-context';
import type { NavigatorHandle, RouteOptions } from './navigator-handle';
import { useServices } from './services-context';

interface Route {
  readonly key: number;
  readonly page: ReactNode;
  readonly label: string | undefined;
  readonly lang: string | undefined;
  leaving: boolean;
}

const LEAVE_MS = 200;

const enter = keyframes`
  from { opacity: 0; transform: translateY(6%); }
  to { opacity: 1; transform: none; }
`;
const leave = keyframes`
  from { opacity: 1; transform: none; }
  to { opacity: 0; transform: translateY(6%); }
`;

export function Navigator({ root }: { root: ReactNode }) {
  const { history } = useServices();
  const [routes, setRoutes] = useState<Route[]>([]);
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
      get depth() {
        return depthRef.current;
      },
    }),
    [history],
  );

  const active = routes.filter((route) => !route.leaving);
  const topKey = active.length > 0 ? active[active.length - 1]!.key : 0;

  return (
    <NavigatorContext.Provider value={handle}>
      <Page hidden={topKey !== 0} leaving={false} animate={false} label={undefined}>
        {root}
      </Page>
      {routes.map((route) => (
        <Page
          key={route.key}
          hidden={!route.leaving && route.key !== topKey}
          leaving={route.leaving}
          animate
          label={route.label}
          lang={route.lang}
        >
          {route.page}
        </Page>
      ))}
    </NavigatorContext.Provider>
  );
}

function Page({
  hidden,
  leaving,
  animate,
  label,
  lang,
  children,
}: {
  hidden: boolean;
  leaving: boolean;
  animate: boolean;
  label: string | undefined;
  lang?: string | undefined;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element || hidden || leaving) return;
    // Give keyboard and screen-reader users the new page, unless it focused a control itself.
    if (!element.contains(element.ownerDocument.activeElement))
      element.focus({ preventScroll: true });
  }, [hidden, leaving]);
  return (
    <Box
      ref={ref}
      tabIndex={-1}
      role={label ? 'region' : undefined}
      aria-label={label}
      lang={lang}
      aria-hidden={hidden || leaving || undefined}
      inert={hidden || leaving || undefined}
      data-page={hidden ? 'hidden' : leaving ? 'leaving' : 'top'}
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        bgcolor: 'background.default',
        outline: 'none',
        // Hidden, not removed from layout: scroll positions below the top survive.
        visibility: hidden ? 'hidden' : 'visible',
        pointerEvents: leaving ? 'none' : undefined,
        animation: leaving
          ? `${leave} ${LEAVE_MS}ms cubic-bezier(0.4, 0, 1, 1) forwards`
          : animate
            ? `${enter} 250ms cubic-bezier(0, 0, 0.2, 1)`
            : undefined,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {children}
    </Box>
  );
}
