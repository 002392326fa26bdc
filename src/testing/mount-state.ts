// Drives a state object's lifecycle in Node without React, the way the bridge does: create,
// initState, didChangeDependencies, rebuild counting, dispose.
import type { BuildContext } from '../ui/build-context';
import type { State } from '../ui/state';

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
  state.widget = config;
  state.context = context;
  state.mounted = true;
  state.initState();
  state.didChangeDependencies();
  state.build(context);
  state._bind(() => rebuilds++);
  return {
    state,
    rebuilds: () => rebuilds,
    runPostFrame() {
      for (const run of state._takePostFrameCallbacks()) run();
    },
    unmount() {
      state.mounted = false;
      state._bind(undefined);
      state.dispose();
    },
  };
}
