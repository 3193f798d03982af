import plan from './steps.json';

/** Where the steps run: the page, or a test's fake of it. */
export type StepPage = {
  /** Runs `then` in a task of its own. */
  post(then: () => void): void;
  /** Runs `then` in a task after the next frame has been painted. */
  afterFrame(then: () => void): void;
  /**
   * Whether a tap is under way: a finger down on the page, or a tap on the page drawn before the
   * app whose frame is not painted yet.
   */
  holdsTap(): boolean;
};

export type StepBounds = {
  /** Frames one step waits at most for a held tap. */
  readonly step: number;
  /** Frames the steps together wait at most: a finger that never rests holds them no longer. */
  readonly all: number;
};

const BOUNDS: StepBounds = {
  step: plan.framesAStepWaitsAtMost,
  all: plan.framesAllStepsWaitAtMost,
};

/**
 * Runs `steps` in order, each in a task of its own, so that between two of them the browser
 * handles input (a tap on the page drawn before the app) and paints. While the drawing holds a
 * tap whose frame is not painted yet, the next step waits a frame at a time: the tap is shown
 * before another step holds the page. A step that throws stops the ones after it, as one script
 * would.
 */
export function runInSteps(
  steps: readonly (() => void)[],
  page: StepPage,
  bounds: StepBounds = BOUNDS,
): void {
  let next = 0;
  let waited = 0;
  let waitedInAll = 0;
  const run = () => {
    if (waited < bounds.step && waitedInAll < bounds.all && page.holdsTap()) {
      waited += 1;
      waitedInAll += 1;
      page.afterFrame(run);
      return;
    }
    waited = 0;
    const step = steps[next];
    next += 1;
    step?.();
    if (next < steps.length) page.post(run);
  };
  page.post(run);
}
