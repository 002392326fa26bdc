// What a screen's build and its handlers are given: the navigation stack that encloses the
// screen, the screen metrics and the outside services.

import type { Services } from '../platform/services';
import type { ScreenMetrics } from '../platform/page/viewport';
import type { NavigatorHandle } from './navigator-handle';

export interface BuildContext {
  readonly navigator: NavigatorHandle;
  readonly metrics: ScreenMetrics;
  readonly services: Services;
}
