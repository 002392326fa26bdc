// Drives a state object's lifecycle in Node without React, through the same ScreenLifecycle as
// the React bridge: attach (initState, didChangeDependencies), the first build, the rebuilds its
// store asks for, post-frame callbacks and detach (dispose).
import type { BuildContext } from '../ui/build-context';
import { ScreenLifecycle, type State } from '../ui/state';

export interface Mounted<S> {
  readonly state: S;
  /** How many rebuilds setState has scheduled. */
  readonly rebuilds: () => number;
  /** Runs the callbacks registered for after the first frame. */
  runPostFrame(): void;
  unmount(): void;
}

export function mountState<Config, S extends State<Config>>(
  state: S,
  config: Config,
  context: BuildContext,
): Mounted<S> {
  let rebuilds = 0;
  const lifecycle = new ScreenLifecycle(() => state, config, context);
  lifecycle.attach();
  state._subscribe(() => rebuilds++);
  lifecycle.beginBuild(config, context)?.build(context);
  lifecycle.endBuild();
  return {
    state,
    rebuilds: () => rebuilds,
    runPostFrame() {
      for (const run of state._takePostFrameCallbacks()) run();
    },
    unmount() {
      lifecycle.detach();
    },
  };
}
