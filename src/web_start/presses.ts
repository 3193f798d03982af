/**
 * Follows the pointers pressed on `target`: a finger on the screen, a mouse button held. A tap's
 * finger-up, and the click the browser makes of it, wait for the page's main thread; a start-up
 * step run while the finger is down would hold both.
 */
export function followPresses(target: EventTarget): { held(): boolean } {
  const down = new Set<number>();
  // Passive, at the capture phase: seen before any control's own listener, and never a reason
  // for the browser to wait for the page before it moves a touch on.
  const options = { capture: true, passive: true };
  target.addEventListener('pointerdown', (e) => down.add((e as PointerEvent).pointerId), options);
  for (const type of ['pointerup', 'pointercancel']) {
    target.addEventListener(type, (e) => down.delete((e as PointerEvent).pointerId), options);
  }
  return { held: () => down.size > 0 };
}
