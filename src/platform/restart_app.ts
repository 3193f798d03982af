/**
 * A native build carries all of its code, so a page's code cannot go missing and there is nothing
 * newer to start: the caller closes the page instead.
 */
export function restartOnce(): boolean {
  return false;
}

/** Nothing to note on a native build. */
export function restartNotNeeded(): void {}
