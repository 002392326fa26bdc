// @vitest-environment happy-dom
// The React bridge of state objects, rendered for real (in a DOM made by happy-dom): the order of
// the lifecycle calls, a second start as a second mount makes it, dispose once, and setState after
// dispose.
import { StrictMode, type ReactNode } from 'react';
import { act } from 'preact/test-utils';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  fakeContext,
  fakeServices,
  RecordingNavigator,
  type FakeServices,
} from '../testing/fake-services';
import type { BuildContext } from './build-context';
import { NavigatorContext } from './navigator-context';
import { ServicesProvider } from './services-context';
import { ScreenLifecycle, State } from './state';
import { StateHost } from './state-host';

interface Config {
  readonly label: string;
}

class RecordingState extends State<Config> {
  static made: RecordingState[] = [];
  readonly id = RecordingState.made.push(this);
  readonly events: string[] = [];
  count = 0;
  /** What initState saw: the configuration is there before the first build. */
  labelAtInit: string | undefined;

  override initState(): void {
    this.events.push('initState');
    this.labelAtInit = this.widget.label;
    this.addPostFrameCallback(() => this.events.push('postFrame'));
  }

  override didChangeDependencies(): void {
    this.events.push('didChangeDependencies');
  }

  override dispose(): void {
    this.events.push('dispose');
  }

  increment(): void {
    this.setState(() => this.count++);
  }

  /** Asks for a post-frame callback between builds, as after a download. */
  later(): void {
    this.addPostFrameCallback(() => this.events.push('later'));
  }

  override build(_context: BuildContext): ReactNode {
    this.events.push('build');
    return <p data-id={this.id}>{`${this.widget.label} ${this.count}`}</p>;
  }
}

const createState = () => new RecordingState();

let root: Root | undefined;
let container: HTMLElement;

afterEach(() => {
  if (root) act(() => root!.unmount());
  root = undefined;
  RecordingState.made = [];
});

function screen(services: FakeServices, label: string, strict: boolean): ReactNode {
  const host = (
    <ServicesProvider services={services}>
      <NavigatorContext.Provider value={new RecordingNavigator()}>
        <StateHost create={createState} config={{ label }} />
      </NavigatorContext.Provider>
    </ServicesProvider>
  );
  return strict ? <StrictMode>{host}</StrictMode> : host;
}

function render(services: FakeServices, label: string, strict: boolean): void {
  if (!root) {
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
  }
  act(() => root!.render(screen(services, label, strict)));
}

/** The objects that were started, in order; a created object that never started is left out. */
function started(): RecordingState[] {
  return RecordingState.made.filter((state) => state.events.includes('initState'));
}

const shown = () => container.textContent;

describe.each([
  ['plain', false],
  ['StrictMode', true],
])('under %s', (_name, strict) => {
  it('starts one live object: initState, didChangeDependencies, then its builds', () => {
    render(fakeServices(), 'a', strict);
    const live = started().filter((state) => state.mounted);
    expect(live).toHaveLength(1);
    const [state] = live;
    expect(state!.labelAtInit).toBe('a');
    // StrictMode renders twice per update; what matters is that nothing builds before the start.
    expect(new Set(state!.events)).toEqual(
      new Set(['initState', 'didChangeDependencies', 'build']),
    );
    expect(state!.events.slice(0, 3)).toEqual(['initState', 'didChangeDependencies', 'build']);
    expect(shown()).toBe('a 0');
  });

  it('rebuilds on setState and takes a new configuration without starting again', () => {
    const services = fakeServices();
    render(services, 'a', strict);
    const state = started().find((s) => s.mounted)!;
    act(() => state.increment());
    expect(shown()).toBe('a 1');
    render(services, 'b', strict);
    expect(shown()).toBe('b 1');
    expect(state.events.filter((event) => event === 'initState')).toHaveLength(1);
    expect(started().filter((s) => s.mounted)).toEqual([state]);
  });

  it('disposes each started object exactly once, and ignores its setState after that', () => {
    render(fakeServices(), 'a', strict);
    const live = started().find((s) => s.mounted)!;
    act(() => root!.unmount());
    root = undefined;
    for (const state of started()) {
      expect(state.events.filter((event) => event === 'dispose')).toHaveLength(1);
      expect(state.mounted).toBe(false);
    }
    const builds = live.events.length;
    expect(() => act(() => live.increment())).not.toThrow();
    expect(live.count).toBe(0);
    expect(live.events).toHaveLength(builds);
  });

  it('runs didChangeDependencies again when the screen metrics change', () => {
    const services = fakeServices();
    render(services, 'a', strict);
    const state = started().find((s) => s.mounted)!;
    act(() => services.viewport.resize(731, 411));
    const events = state.events.filter((event) => event !== 'postFrame');
    expect(events.filter((event) => event === 'didChangeDependencies')).toHaveLength(2);
    expect(events.at(-1)).toBe('build');
  });

  it('runs a post-frame callback once, for the live object only, after its first build', async () => {
    render(fakeServices(), 'a', strict);
    const live = started().find((s) => s.mounted)!;
    await vi.waitFor(() => expect(live.events).toContain('postFrame'));
    const afterBuild = live.events.indexOf('build') < live.events.indexOf('postFrame');
    expect(afterBuild).toBe(true);
    expect(live.events.filter((event) => event === 'postFrame')).toHaveLength(1);
    for (const gone of started().filter((s) => s !== live)) {
      expect(gone.events).not.toContain('postFrame');
    }
  });

  it('runs a post-frame callback asked for between builds, with no build to wait for', async () => {
    render(fakeServices(), 'a', strict);
    const live = started().find((s) => s.mounted)!;
    await vi.waitFor(() => expect(live.events).toContain('postFrame'));
    const builds = live.events.filter((event) => event === 'build').length;
    live.later();
    await vi.waitFor(() => expect(live.events).toContain('later'));
    expect(live.events.filter((event) => event === 'build')).toHaveLength(builds);
  });
});

// The renderer the app runs on mounts a screen's effects once, StrictMode or not; a screen whose
// effects run again (React's StrictMode, an <Activity> shown again) is its lifecycle detached and
// attached again, driven here as the host's layout effect would drive it.
it('started again after its dispose, starts a second object and ignores the first', () => {
  const context = fakeContext();
  const lifecycle = new ScreenLifecycle(createState, { label: 'a' }, context);
  lifecycle.attach();
  lifecycle.detach();
  const live = lifecycle.attach();
  lifecycle.beginBuild({ label: 'a' }, context);
  const drawn = live.build(context);
  lifecycle.endBuild();
  const [first, second] = started();
  expect(started()).toHaveLength(2);
  expect(second).toBe(live);
  expect(first!.events).toEqual(['initState', 'didChangeDependencies', 'dispose']);
  expect(second!.mounted).toBe(true);
  // Work the first object began (a download, an ad load) ends in a setState that changes nothing.
  first!.increment();
  expect(first!.count).toBe(0);
  expect((drawn as { props: { children: string } }).props.children).toBe('a 0');
});
