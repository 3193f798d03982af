import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { runInSteps, type StepPage } from '../../src/web_start/run_in_steps';
import plan from '../../src/web_start/steps.json';

/**
 * A page whose tasks and frames the test runs one at a time; `tapHeld` says whether the drawing
 * holds a tap whose frame is not painted yet.
 */
function fakePage() {
  const tasks: (() => void)[] = [];
  const frames: (() => void)[] = [];
  const state = { tapHeld: false };
  const page: StepPage = {
    post: (then) => tasks.push(then),
    afterFrame: (then) => frames.push(() => tasks.push(then)),
    holdsTap: () => state.tapHeld,
  };
  /** Runs tasks, and paints frames when none is left, until nothing more comes; the frames. */
  const runOut = (upTo = 1000): number => {
    let painted = 0;
    while ((tasks.length > 0 || frames.length > 0) && painted < upTo) {
      if (tasks.length > 0) (tasks.shift() as () => void)();
      else {
        (frames.shift() as () => void)();
        painted += 1;
      }
    }
    return painted;
  };
  return { page, tasks, state, runOut };
}

/** Steps that note their names as they run; `throwing` throws instead of noting. */
function steps(names: string[], throwing: string | null = null) {
  const ran: string[] = [];
  const list = names.map((name) => () => {
    if (name === throwing) throw new Error('broken');
    ran.push(name);
  });
  return { ran, list };
}

describe('the web start-up runs in steps', () => {
  test('each step is a task of its own, in order, none in the caller', () => {
    const { page, tasks } = fakePage();
    const { ran, list } = steps(['dom', 'views', 'app']);
    runInSteps(list, page);
    expect(ran).toEqual([]);
    const after: string[][] = [];
    while (tasks.length > 0) {
      (tasks.shift() as () => void)();
      after.push([...ran]);
    }
    expect(after).toEqual([['dom'], ['dom', 'views'], ['dom', 'views', 'app']]);
  });

  test('a step waits, a frame at a time, while the drawing holds an unpainted tap', () => {
    const { page, tasks, state, runOut } = fakePage();
    const { ran, list } = steps(['dom', 'views', 'app']);
    runInSteps(list, page);
    (tasks.shift() as () => void)();
    expect(ran).toEqual(['dom']);
    state.tapHeld = true;
    expect(runOut(3)).toBe(3);
    expect(ran).toEqual(['dom']);
    state.tapHeld = false;
    runOut();
    expect(ran).toEqual(['dom', 'views', 'app']);
  });

  test('a tap held past a step’s bound, or by a finger that never rests, holds the start no longer', () => {
    const stuck = fakePage();
    const two = steps(['dom', 'app']);
    stuck.state.tapHeld = true;
    runInSteps(two.list, stuck.page);
    // The first step waits its 30 frames (half a second), and no more.
    expect(stuck.runOut(30)).toBe(30);
    expect(two.ran).toEqual([]);
    (stuck.tasks.shift() as () => void)();
    expect(two.ran).toEqual(['dom']);

    const tapping = fakePage();
    const five = steps(['a', 'b', 'c', 'd', 'e']);
    tapping.state.tapHeld = true;
    runInSteps(five.list, tapping.page);
    // Two steps' worth of frames in all, not 30 for each of the five.
    expect(tapping.runOut()).toBe(60);
    expect(five.ran).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  test('a step that throws stops the steps after it, as one script would', () => {
    const { page, tasks } = fakePage();
    const { ran, list } = steps(['dom', 'views', 'app'], 'views');
    runInSteps(list, page);
    (tasks.shift() as () => void)();
    expect(() => (tasks.shift() as () => void)()).toThrow('broken');
    expect(tasks).toHaveLength(0);
    expect(ran).toEqual(['dom']);
  });

  test('a step imports a package only for its evaluation when the package has side effects', () => {
    // The production build's tree shaking drops a bare import of a package that declares itself
    // free of side effects, and the package is then evaluated in a later step: such a step
    // exports what it takes from the package instead.
    const root = join(__dirname, '../..');
    const stepsDir = join(root, 'src/web_start/steps');
    const packageOf = (spec: string) =>
      spec
        .split('/')
        .slice(0, spec.startsWith('@') ? 2 : 1)
        .join('/');
    const declaresNone = (spec: string) =>
      JSON.parse(readFileSync(join(root, 'node_modules', packageOf(spec), 'package.json'), 'utf8'))
        .sideEffects === false;
    const dropped = readdirSync(stepsDir).flatMap((file) =>
      [...readFileSync(join(stepsDir, file), 'utf8').matchAll(/^import\s+'([^'.][^']*)';/gm)]
        .map((m) => m[1] as string)
        .filter(declaresNone)
        .map((spec) => `${file}: ${spec}`),
    );
    expect(dropped).toEqual([]);
  });

  test('the plan names every module of the steps folder, once, and no other', () => {
    const files = readdirSync(join(__dirname, '../../src/web_start/steps'))
      .map((f) => f.replace(/\.ts$/, ''))
      .sort();
    expect([...plan.steps].sort()).toEqual(files);
    expect(new Set(plan.steps).size).toBe(plan.steps.length);
  });
});
