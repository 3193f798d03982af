import { FIRST_FRAME_ID, TAPS } from './markers';

/**
 * Takes down the counter screen the boot script drew from index.html and returns how many times
 * its count button was tapped. The app's own screen lies under it, already loaded and the same to
 * the pixel, so taking it down changes nothing on screen. Later calls find nothing and answer 0.
 */
export function takeEarlyTaps(): number {
  const frame = document.getElementById(FIRST_FRAME_ID);
  if (!frame) return 0;
  const taps = Number(frame.getAttribute(TAPS) ?? '0');
  frame.remove();
  return Number.isSafeInteger(taps) && taps > 0 ? taps : 0;
}
