// Renders a screen for real, in the DOM a test environment gives (happy-dom), with fake services
// and a recording navigator: what the screen draws, and the act() helpers to change it.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { NavigatorContext } from '../ui/navigator-context';
import { ServicesProvider } from '../ui/services-context';
import { fakeServices, RecordingNavigator, settle, type FakeServices } from './fake-services';

export interface RenderedScreen {
  readonly container: HTMLElement;
  readonly services: FakeServices;
  readonly navigator: RecordingNavigator;
  /** Lets the screen's promises settle and React draw what they changed. */
  settle(): Promise<void>;
  unmount(): void;
}

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export function renderScreen(
  screen: ReactNode,
  services: FakeServices = fakeServices(),
): RenderedScreen {
  const container = document.createElement('div');
  document.body.append(container);
  const navigator = new RecordingNavigator();
  let root: Root | undefined = createRoot(container);
  act(() =>
    root!.render(
      <ServicesProvider services={services}>
        <NavigatorContext.Provider value={navigator}>{screen}</NavigatorContext.Provider>
      </ServicesProvider>,
    ),
  );
  return {
    container,
    services,
    navigator,
    settle: () => act(() => settle()),
    unmount() {
      act(() => root?.unmount());
      root = undefined;
      container.remove();
    },
  };
}
