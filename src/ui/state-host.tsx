// The bridge between a screen's state object and React: creates the object once per mounted
// screen, runs its lifecycle, and re-renders the screen when it calls setState.

import { useEffect, useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import type { State } from './state';
import { useBuildContext } from './services-context';
import { afterNextPaint } from '../platform/frames';

export function useScreenState<Config, S extends State<Config>>(
  create: () => S,
  config: Config,
): S {
  const context = useBuildContext();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef<S | null>(null);
  const metricsRef = useRef(context.metrics);

  let state = stateRef.current;
  if (state === null) {
    state = create();
    state.widget = config;
    state.context = context;
    state.mounted = true;
    stateRef.current = state;
    state.initState();
    state.didChangeDependencies();
  } else {
    // A setState made while building is applied already and needs no second render.
    state._bind(undefined);
    state.widget = config;
    state.context = context;
    if (metricsRef.current !== context.metrics) {
      metricsRef.current = context.metrics;
      state.didChangeDependencies();
    }
  }

  const current = state;
  useLayoutEffect(() => {
    current._bind(rerender);
  });
  useEffect(() => {
    const callbacks = current._takePostFrameCallbacks();
    if (callbacks.length === 0) return;
    afterNextPaint(() => {
      for (const run of callbacks) if (current.mounted) run();
    });
  });
  useEffect(
    () => () => {
      current.mounted = false;
      current._bind(undefined);
      current.dispose();
    },
    [current],
  );
  return current;
}

/** Renders a screen from its state object's build. */
export function StateHost<Config, S extends State<Config>>({
  create,
  config,
}: {
  create: () => S;
  config: Config;
}): ReactNode {
  const state = useScreenState(create, config);
  return state.build(state.context);
}
