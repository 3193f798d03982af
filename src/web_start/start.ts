/**
 * Starts the app. Hermes on Android reads each module as it is first needed: nothing to run
 * ahead of the start, which runs at once.
 */
export function startInSteps(start: () => void): void {
  start();
}
