/**
 * Runs in the page, before the app or at any time: records vibrations in `window.vibrations`
 * instead of asking the device, which a desktop browser lacks or ignores.
 */
export function recordVibrations(): void {
  const seen: unknown[] = [];
  (window as unknown as { vibrations: unknown[] }).vibrations = seen;
  navigator.vibrate = ((pattern: unknown) => {
    seen.push(pattern);
    return true;
  }) as Navigator['vibrate'];
}
