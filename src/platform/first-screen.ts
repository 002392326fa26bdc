// The moment the home screen has first shown what it loaded (its first cards, or its error
// view). Work that must not compete with the first screen (the service worker's precache)
// waits for it.

let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => (markShown = resolve));

/** Called by the home screen once its first loaded screen has been painted; later calls do nothing. */
export function firstScreenShown(): void {
  markShown();
}

/** Resolves once the home screen has first shown what it loaded. */
export function whenFirstScreenShown(): Promise<void> {
  return shown;
}
