// Waiting, in a unit test, for what the code under test has queued to run through.

/**
 * Lets every queued promise callback run, and what those queue in turn: timers of no delay
 * included, such as the fake feed workers' messages (each one task later).
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
