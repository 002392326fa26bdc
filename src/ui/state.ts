// The base of every screen's state object: a plain class with the screen's fields, changed only
// through setState, which applies the change and schedules one re-render of the screen.

import type { ReactNode } from 'react';
import type { BuildContext } from './build-context';

export abstract class State<Config> {
  /** The screen's configuration, replaced when the screen is given a new one. */
  widget!: Config;
  /** The context of the screen's last build: its navigator, metrics and services. */
  context!: BuildContext;
  /** True from creation until the screen is removed; completions check it before touching state. */
  mounted = false;

  private scheduleRebuild: (() => void) | undefined;
  private readonly postFrameCallbacks: Array<() => void> = [];

  /** Applies the change at once and schedules a rebuild. Ignored once the screen is removed. */
  setState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.scheduleRebuild?.();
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
  }

  abstract build(context: BuildContext): ReactNode;

  /** @internal Used by the React bridge. */
  _bind(scheduleRebuild: (() => void) | undefined): void {
    this.scheduleRebuild = scheduleRebuild;
  }

  /** @internal Used by the React bridge after a paint. */
  _takePostFrameCallbacks(): Array<() => void> {
    return this.postFrameCallbacks.splice(0);
  }
}
