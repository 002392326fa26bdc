// The base of every screen's state object: a plain class with the screen's fields, changed only
// through setState, which applies the change and tells the screen's host to draw it again: the
// object is an external store (subscribe, and a version for each change) that the React bridge
// (state-host.tsx) reads with useSyncExternalStore. The lifecycle that attaches it to a screen
// and detaches it again (ScreenLifecycle, below) is the same for the bridge and for the unit tests
// (src/testing/mount-state.ts).

import type { ReactNode } from 'react';
import type { BuildContext } from './build-context';

/**
 * What a part of a screen's state (a loader, an ad's bookkeeping) is given by the state object
 * that composes it: the latest context, whether the screen is still there, and setState, through
 * which the part changes its own fields so that the screen draws them.
 */
export interface StateOwner {
  readonly context: BuildContext;
  readonly mounted: boolean;
  setState(change?: () => void): void;
}

export abstract class State<Config> implements StateOwner {
  /** The screen's configuration, replaced when the screen is given a new one. */
  widget!: Config;
  /** The context of the screen's last build: its navigator, metrics and services. */
  context!: BuildContext;
  /** True from initState until dispose; completions check it before touching state. */
  mounted = false;

  private readonly listeners = new Set<() => void>();
  private version = 0;
  /** Set while the host builds: a change made then is in the build under way. */
  private building = false;
  private readonly postFrameCallbacks: Array<() => void> = [];
  private postFrameWanted: (() => void) | undefined;
  private disposed = false;

  /** Applies the change at once and asks for a rebuild. Ignored once the screen is removed. */
  setState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    if (this.building) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Runs once, when the screen is inserted, before its first build. */
  initState(): void {}

  /** Runs after initState, before the first build, and again whenever the screen metrics change. */
  didChangeDependencies(): void {}

  /** Runs once, when the screen is removed. */
  dispose(): void {}

  /** Runs the callback once the frame in which the screen is next drawn has been painted. */
  addPostFrameCallback(run: () => void): void {
    this.postFrameCallbacks.push(run);
    // Asked for between builds (after a download, say), it must not wait for a build that may
    // never come; one asked for while building is taken once that build is on screen.
    if (this.mounted && !this.building) this.postFrameWanted?.();
  }

  abstract build(context: BuildContext): ReactNode;

  /** @internal Starts the object: initState, then didChangeDependencies. Once per object. */
  _attach(widget: Config, context: BuildContext): void {
    if (this.mounted || this.disposed) throw new Error('A state object is started only once');
    this.widget = widget;
    this.context = context;
    this.mounted = true;
    this.initState();
    this.didChangeDependencies();
  }

  /** @internal A later build's configuration and context; new metrics mean new dependencies. */
  _update(widget: Config, context: BuildContext): void {
    const metricsChanged = context.metrics !== this.context.metrics;
    this.widget = widget;
    this.context = context;
    if (metricsChanged) this.didChangeDependencies();
  }

  /** @internal Ends the object for good: later setState calls are ignored, dispose runs once. */
  _detach(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.disposed = true;
    this.listeners.clear();
    this.postFrameCallbacks.length = 0;
    this.postFrameWanted = undefined;
    this.dispose();
  }

  /** @internal The store's subscription: the listener is called after each change. */
  readonly _subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal The store's snapshot: a number that changes with every change. */
  readonly _version = (): number => this.version;

  /** @internal Set by the lifecycle around a build; a change made while building needs none. */
  _setBuilding(building: boolean): void {
    this.building = building;
  }

  /** @internal Used by the React bridge after a paint. */
  _takePostFrameCallbacks(): Array<() => void> {
    return this.postFrameCallbacks.splice(0);
  }

  /** @internal The bridge is told of a post-frame callback asked for between builds. */
  _watchPostFrames(wanted: () => void): () => void {
    this.postFrameWanted = wanted;
    return () => {
      if (this.postFrameWanted === wanted) this.postFrameWanted = undefined;
    };
  }
}

/**
 * One screen's hold on its state object, from the screen's first render until it goes. The
 * object starts when the screen is attached (initState, didChangeDependencies, then builds) and
 * is disposed when the screen is detached. A screen attached again after that, as React does
 * under StrictMode or when an <Activity> shows again, gets a new object from `create`: work the
 * old one started finds it unmounted and is dropped, so nothing of it is applied twice.
 */
export class ScreenLifecycle<Config, S extends State<Config>> {
  private unstarted: S | undefined;
  private started: S | undefined;
  private widget: Config;
  private context: BuildContext;

  constructor(
    private readonly create: () => S,
    widget: Config,
    context: BuildContext,
  ) {
    this.unstarted = create();
    this.widget = widget;
    this.context = context;
  }

  /** Starts an object with the latest configuration, or gives the one started. */
  attach(): S {
    if (this.started) return this.started;
    const state = this.unstarted ?? this.create();
    this.unstarted = undefined;
    state._attach(this.widget, this.context);
    this.started = state;
    return state;
  }

  /**
   * Takes the configuration and context of a render and returns the object to build, if any.
   * Until endBuild, setState applies its change without asking for another build.
   */
  beginBuild(widget: Config, context: BuildContext): S | undefined {
    this.widget = widget;
    this.context = context;
    const state = this.started;
    if (!state) return undefined;
    state._setBuilding(true);
    state._update(widget, context);
    return state;
  }

  /** The build is on screen: setState asks for the next one again. */
  endBuild(): void {
    this.started?._setBuilding(false);
  }

  /** Disposes the started object; a later attach starts a new one. */
  detach(): void {
    const state = this.started;
    this.started = undefined;
    state?._detach();
  }
}
