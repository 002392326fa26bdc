// When the renderer runs a commit's effects (useEffect). Preact runs them once the next frame
// has been painted; React, whose timing the app's screens were built with, runs those of a
// commit made in answer to a reader's input (a tap, a key) at once, before that paint, so that
// what they start (a fetch, a measurement, the next render) goes out a frame earlier. Here the
// commits that follow an input event, up to the next task, have their effects run at once.

import { options } from 'preact';

/** The events whose commits React gives their effects at once: the discrete input events. */
const INPUT_EVENTS = new Set([
  'beforeinput',
  'change',
  'click',
  'contextmenu',
  'dblclick',
  'focusin',
  'focusout',
  'input',
  'keydown',
  'keyup',
  'mousedown',
  'mouseup',
  'pointercancel',
  'pointerdown',
  'pointerup',
  'submit',
  'touchcancel',
  'touchend',
  'touchstart',
]);

/** Preact's own schedule for effects: after the next frame, or 35 ms at most. */
function afterNextFrame(run: () => void): void {
  let frame = 0;
  const done = () => {
    clearTimeout(timeout);
    cancelAnimationFrame(frame);
    setTimeout(run);
  };
  const timeout = setTimeout(done, 35);
  frame = requestAnimationFrame(done);
}

/** Runs the effects of commits made in answer to input at once, as React does. */
export function runInputEffectsAtOnce(): void {
  let answering = false;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => (answering = false);
  const heard = options.event;
  options.event = (event) => {
    if (!answering && INPUT_EVENTS.has(event.type)) {
      answering = true;
      // The input's own commits run in microtasks of the task that heard it.
      channel.port2.postMessage(null);
    }
    return heard ? heard(event) : event;
  };
  options.requestAnimationFrame = (flush) => {
    if (answering) queueMicrotask(flush);
    else afterNextFrame(flush);
  };
}
