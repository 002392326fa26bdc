// Renders a screen for real, in the DOM a test environment gives (happy-dom), with fake services
// and a recording navigator: what the screen draws, and the act() helpers to change it. Anything
// that changes what the screen draws (a completed ad load, a resize, a click) goes through `act`
// or the helpers built on it, which also let the screen's promises settle afterwards.
import { options } from 'preact';
import { act } from 'preact/test-utils';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { LazyCode } from '../platform/lazy-code';
import { NavigatorContext } from '../ui/navigator-context';
import { ServicesProvider } from '../ui/services-context';
import { fakeServices, RecordingNavigator, settle, type FakeServices } from './fake-services';

export interface RenderedScreen {
  readonly container: HTMLElement;
  readonly services: FakeServices;
  readonly navigator: RecordingNavigator;
  /** Lets the screen's promises settle and React draw what they changed. */
  settle(): Promise<void>;
  /** How many times the renderer has committed a change of the screen to the page so far. */
  commits(): number;
  /** Runs `change` (a fake's completion, a user's action) as React would see it, then settles. */
  act(change: () => unknown): Promise<void>;
  /** Gives the screen new metrics, as turning the phone does. */
  resize(width: number, height: number): Promise<void>;
  /** Clicks the element, then settles. */
  click(element: Element): Promise<void>;
  /** Presses and releases a key on the element, then settles. */
  press(element: Element, key: string): Promise<void>;
  unmount(): void;
}

export function renderScreen(
  screen: ReactNode,
  services: FakeServices = fakeServices(),
  navigator: RecordingNavigator = new RecordingNavigator(),
): RenderedScreen {
  const container = document.createElement('div');
  document.body.append(container);
  let root: Root | undefined = createRoot(container);
  let commits = 0;
  watchCommits(container, () => commits++);
  act(() =>
    root!.render(
      <ServicesProvider services={services}>
        <NavigatorContext.Provider value={navigator}>{screen}</NavigatorContext.Provider>
      </ServicesProvider>,
    ),
  );
  const settleDrawn = () => act(() => settle());
  const actThenSettle = async (change: () => unknown) => {
    await act(async () => {
      await change();
    });
    await settleDrawn();
  };
  return {
    container,
    services,
    navigator,
    settle: settleDrawn,
    commits: () => commits,
    act: actThenSettle,
    resize: (width, height) => actThenSettle(() => services.viewport.resize(width, height)),
    click: (element) => actThenSettle(() => (element as HTMLElement).click()),
    press: (element, key) =>
      actThenSettle(() => {
        const init = { key, bubbles: true, cancelable: true };
        element.dispatchEvent(new KeyboardEvent('keydown', init));
        element.dispatchEvent(new KeyboardEvent('keyup', init));
      }),
    unmount() {
      act(() => root?.unmount());
      unwatchCommits(container);
      root = undefined;
      container.remove();
    },
  };
}

/**
 * Preact's commit hook (`options._commit`, spelled as its build names it), the one its developer
 * tools hear: called once for each tree it commits, with the tree's root node. The roots of the
 * screens rendered here are told apart by the element they draw into (`_parent`, spelled `__P`
 * on a component); the hook is chained, so several screens and other listeners can hear it.
 */
interface CommitOptions {
  __c?: (root: PreactNode, queue: unknown[]) => void;
}
interface PreactNode {
  __?: PreactNode | null;
  __c?: { __P?: Element | null } | null;
  __e?: Node | null;
}
const commitWatchers = new Map<Element, () => void>();
const previousCommit = (options as CommitOptions).__c;
(options as CommitOptions).__c = (root, queue) => {
  previousCommit?.(root, queue);
  for (const [container, heard] of commitWatchers) if (drawsInto(root, container)) heard();
};

/** Whether the committed tree whose root is `node` is part of what is drawn into `container`. */
function drawsInto(node: PreactNode, container: Element): boolean {
  for (let at: PreactNode | null | undefined = node; at; at = at.__) {
    if (at.__c?.__P && container.contains(at.__c.__P)) return true;
    if (at.__e && container.contains(at.__e)) return true;
  }
  return false;
}
function watchCommits(container: Element, heard: () => void) {
  commitWatchers.set(container, heard);
}
function unwatchCommits(container: Element) {
  commitWatchers.delete(container);
}

/** The button whose text or accessible name is `name`; throws when there is none. */
export function buttonNamed(container: ParentNode, name: string): HTMLElement {
  const buttons = [...container.querySelectorAll<HTMLElement>('button, [role="button"]')];
  const found = buttons.find(
    (button) => button.getAttribute('aria-label') === name || button.textContent === name,
  );
  if (!found) throw new Error(`No button named "${name}"`);
  return found;
}

/**
 * Waits until every piece of code in `code` is in. A screen that fetches code of its own after
 * its first screen draws again when it arrives, at a moment of the module loader's choosing;
 * loaded first, it is there from the first build and draws nothing anew later.
 */
export async function codeLoaded(code: Record<string, LazyCode<unknown>>): Promise<void> {
  await Promise.all(Object.values(code).map((piece) => piece.load()));
}
