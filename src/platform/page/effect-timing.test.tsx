// @vitest-environment happy-dom
// The effects of a commit made in answer to a tap run before the next frame, as under React:
// what they start goes out a frame earlier. Other commits keep the renderer's own schedule.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { runInputEffectsAtOnce } from './effect-timing';

runInputEffectsAtOnce();

/** Lets every queued microtask run, and none of the tasks or frames queued meanwhile. */
async function microtasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

const runs: string[] = [];
function Counter() {
  const [count, setCount] = useState(0);
  useEffect(() => {
    runs.push(`effect ${count}`);
  }, [count]);
  const more = () => setCount((n) => n + 1);
  return (
    <button onClick={more} onKeyDown={more}>
      {count}
    </button>
  );
}

afterEach(() => {
  runs.length = 0;
  document.body.replaceChildren();
});

it.each([
  ['a tap', () => new MouseEvent('click', { bubbles: true })],
  ['a key', () => new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })],
])("runs the effects of %s's commit before any frame", async (_name, input) => {
  const host = document.body.appendChild(document.createElement('div'));
  createRoot(host).render(<Counter />);
  await expect.poll(() => runs).toEqual(['effect 0']);
  host.querySelector('button')!.dispatchEvent(input());
  await microtasks();
  expect(host.textContent).toBe('1');
  expect(runs).toEqual(['effect 0', 'effect 1']);
});
