// Waiting for a screen to come to rest before measuring it. A pushed page slides and fades in
// (the navigator's enter animation) and the drawer slides in by a transition: boxes measured in
// that window carry what is left of the movement, colours are part-way through the fade, and two
// boxes measured one after the other belong to different frames. Whether a test lands in the
// window depends on the machine's load, so every opener that hands a screen to a test waits here.
import type { Locator, Page } from '@playwright/test';

/**
 * Resolves once the element's own animations and transitions have finished and a frame has been
 * drawn after them. Only the element's own: what runs inside it (the skeleton's endless shimmer,
 * a progress indicator) never ends and moves nothing around it. Given the page, it waits for
 * every animation in the document that ends.
 */
export async function atRest<Target extends Locator | Page>(target: Target): Promise<Target> {
  const scope: Locator | Page = target;
  if ('goto' in scope) await scope.evaluate(restIn, null);
  else await scope.evaluate(restIn);
  return target;
}

// Runs in the browser, so it reaches nothing outside itself.
async function restIn(element: Element | null): Promise<void> {
  const moving = () =>
    (element
      ? element.getAnimations()
      : document
          .getAnimations()
          .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
    ).filter((animation) => animation.playState === 'running' || animation.pending);
  // A cancelled animation rejects its promise; it has stopped moving all the same. One that ends
  // may start another (a page leaving as the next one enters), hence the loop.
  for (let now = moving(); now.length > 0; now = moving()) {
    await Promise.allSettled(now.map((animation) => animation.finished));
  }
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
}
