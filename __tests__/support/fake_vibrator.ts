import type { Vibrator } from '../../src/vibrator';

export type VibratorAnswer = boolean | Error | (() => Promise<boolean>);

/**
 * A vibrator that records what it is asked. Its answer to "is there a vibrator" is a fixed yes or
 * no, a failure, or a function for answers that come late or throw.
 */
export class FakeVibrator implements Vibrator {
  asked = 0;
  readonly vibrations: number[] = [];
  constructor(private readonly answer: VibratorAnswer = true) {}
  hasVibrator(): Promise<boolean> {
    this.asked += 1;
    const answer = this.answer;
    if (typeof answer === 'function') return answer();
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
  vibrate(ms: number): void {
    this.vibrations.push(ms);
  }
}
