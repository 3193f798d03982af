/** The device's vibrator as the screens see it. */
export interface Vibrator {
  /** Whether the device can vibrate; answers later. */
  hasVibrator(): Promise<boolean>;
  /** One vibration of `ms` milliseconds at the default strength; nothing waits for it. */
  vibrate(ms: number): void;
}
