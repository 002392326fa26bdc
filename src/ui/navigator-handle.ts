// The navigation stack as screens see it.

import type { ReactNode } from 'react';

export interface RouteOptions {
  /** Accessible name of the page, for screen readers. */
  readonly label?: string;
  /** Language of the page's own texts, when they are not in the app's (Bengali). */
  readonly lang?: string;
}

export interface NavigatorHandle {
  /** Pushes a full-page route above the current top; returns at once. */
  push(page: ReactNode, options?: RouteOptions): void;
  /** Pops the top route (never the root); does nothing on the root. */
  pop(): void;
  /**
   * Takes the pages out of reach (inert and hidden from assistive technology) while something
   * drawn outside the app, such as a full-screen ad, lies over them; returns the release. A
   * push made in the same task as the release comes on screen in the same frame, so no tap
   * falls through to the page below in between.
   */
  cover(): () => void;
  /** The number of routes above the root. */
  readonly depth: number;
}
