// The bridge between a screen's state object and React. The object is started in a layout effect
// and disposed in that effect's cleanup, so a screen that React mounts again (StrictMode, an
// <Activity> shown again) starts again; render itself starts nothing. The first build happens in
// the render that the start asks for, before the browser paints, so the first frame already shows
// the screen as initState left it. Post-frame callbacks run once the frame after a build is painted.

import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { afterNextPaint } from '../platform/page/frames';
import { useBuildContext } from './services-context';
import { ScreenLifecycle, type State } from './state';

const NO_SUBSCRIPTION = () => () => {};
const NO_VERSION = () => -1;

/** Runs the post-frame callbacks asked for so far once the next frame has been painted. */
function runAfterNextPaint<Config>(state: State<Config>): void {
  const callbacks = state._takePostFrameCallbacks();
  if (callbacks.length === 0) return;
  afterNextPaint(() => {
    for (const run of callbacks) if (state.mounted) run();
  });
}

/** The screen's started state object, or undefined in the render before it starts. */
export function useScreenState<Config, S extends State<Config>>(
  create: () => S,
  config: Config,
): S | undefined {
  const context = useBuildContext();
  const [lifecycle] = useState(() => new ScreenLifecycle(create, config, context));
  // The object started in a layout effect, so that its first build comes before the first paint.
  const [started, setStarted] = useState<S | undefined>(undefined);
  useSyncExternalStore(
    started?._subscribe ?? NO_SUBSCRIPTION,
    started?._version ?? NO_VERSION,
    started?._version ?? NO_VERSION,
  );
  const state = lifecycle.beginBuild(config, context);

  useLayoutEffect(() => {
    // Started here rather than while rendering (a render may be dropped or repeated), and shown
    // by the synchronous render this asks for, before the browser paints.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setStarted(lifecycle.attach());
    return () => lifecycle.detach();
  }, [lifecycle]);
  useLayoutEffect(() => {
    lifecycle.endBuild();
  });
  // After each build, and whenever one is asked for between builds.
  useEffect(() => {
    if (state) runAfterNextPaint(state);
  });
  useEffect(() => state?._watchPostFrames(() => runAfterNextPaint(state)), [state]);
  return state;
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
  return state ? state.build(state.context) : null;
}
