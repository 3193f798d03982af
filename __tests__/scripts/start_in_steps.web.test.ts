/**
 * @jest-environment node
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

// The build step that turns the start-up bundle's run statements into one task each. These run
// it over a small export of their own, then the bundle it wrote in a page of their own whose
// tasks the test runs one at a time.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startInSteps } = require('../../scripts/start_in_steps.js') as {
  startInSteps(dir: string): void;
};

const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tolvani-steps-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    `<html><head><link rel="preload" as="script" href="${BUNDLE}" /></head><body></body></html>`,
  );
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A bundle as Metro writes one: a module system, module definitions, run statements, comments. */
function bundle(ids: number[], throwing: number | null = null): string {
  const defs = [...new Set(ids)].map(
    (id) =>
      `__d(function(){ran.push(${id});${id === throwing ? 'throw new Error("broken")' : ''}},${id});`,
  );
  return [
    'var ran=[],mods={};function __d(f,id){mods[id]=f}function __r(id){mods[id]()}',
    ...defs,
    ...ids.map((id) => `__r(${id});`),
    '//# sourceMappingURL=/x.js.map',
    '//# debugId=abc',
  ].join('\n');
}

/**
 * Runs the built bundle in a page of its own: each posted message is a task the test runs, each
 * animation frame callback one the test runs when it paints. `tapUnpainted` says whether the
 * drawing holds a tap whose frame is not painted yet.
 */
function load(code: string) {
  const tasks: (() => void)[] = [];
  const frames: (() => void)[] = [];
  const state = { tapUnpainted: false, hidden: false };
  class MessageChannel {
    port1: { onmessage: (() => void) | null } = { onmessage: null };
    port2 = { postMessage: () => tasks.push(() => this.port1.onmessage?.()) };
  }
  const document = {
    get visibilityState() {
      return state.hidden ? 'hidden' : 'visible';
    },
    querySelector: (selector: string) =>
      selector === '[data-unpainted]' && state.tapUnpainted ? {} : null,
  };
  const requestAnimationFrame = (f: () => void) => frames.push(f);
  const page: { ran: number[] } & Record<string, unknown> = {
    ran: [],
    MessageChannel,
    document,
    requestAnimationFrame,
  };
  runInNewContext(code, page);
  return { page, tasks, frames, state };
}

const write = (code: string) => writeFileSync(join(dir, ...BUNDLE.split('/')), code);
const built = () => readFileSync(join(dir, ...BUNDLE.split('/')), 'utf8');

describe('the start-up bundle runs in steps', () => {
  test('each run statement is a task of its own, in Metro order, the entry last', () => {
    write(bundle([3, 1, 2, 0]));
    startInSteps(dir);
    const { page, tasks } = load(built());
    // Nothing runs in the script's own evaluation.
    expect(page.ran).toEqual([]);
    const after: number[][] = [];
    while (tasks.length > 0) {
      (tasks.shift() as () => void)();
      after.push([...page.ran]);
    }
    expect(after).toEqual([[3], [3, 1], [3, 1, 2], [3, 1, 2, 0]]);
  });

  /** Runs the posted tasks and painted frames until nothing more is posted; returns the frames. */
  function runOut(tasks: (() => void)[], frames: (() => void)[], upTo = 1000): number {
    let painted = 0;
    while ((tasks.length > 0 || frames.length > 0) && painted < upTo) {
      if (tasks.length > 0) (tasks.shift() as () => void)();
      else {
        (frames.shift() as () => void)();
        painted += 1;
      }
    }
    return painted;
  }

  test('a step waits, a frame at a time, while the drawing holds a finger or an unpainted tap', () => {
    write(bundle([1, 2, 0]));
    startInSteps(dir);
    const { page, tasks, frames, state } = load(built());
    (tasks.shift() as () => void)();
    expect(page.ran).toEqual([1]);
    state.tapUnpainted = true;
    // Three frames go by with the mark there: nothing else runs.
    expect(runOut(tasks, frames, 3)).toBe(3);
    expect(page.ran).toEqual([1]);
    state.tapUnpainted = false;
    runOut(tasks, frames);
    expect(page.ran).toEqual([1, 2, 0]);
  });

  test('a mark that outstays half a second, or a hidden page, does not hold the start back', () => {
    write(bundle([1, 2, 0]));
    startInSteps(dir);
    const stuck = load(built());
    stuck.state.tapUnpainted = true;
    // The first step waits its 30 frames, and no more.
    expect(runOut(stuck.tasks, stuck.frames, 30)).toBe(30);
    expect(stuck.page.ran).toEqual([]);
    (stuck.tasks.shift() as () => void)();
    expect(stuck.page.ran).toEqual([1]);
    // The second its 30 too, and then the steps have waited all they may.
    expect(runOut(stuck.tasks, stuck.frames)).toBe(30);
    expect(stuck.page.ran).toEqual([1, 2, 0]);

    const hidden = load(built());
    hidden.state.tapUnpainted = true;
    hidden.state.hidden = true;
    expect(runOut(hidden.tasks, hidden.frames)).toBe(0);
    expect(hidden.page.ran).toEqual([1, 2, 0]);
  });

  test('a finger that never rests holds the whole start back by a second at most', () => {
    write(bundle([1, 2, 3, 4, 0]));
    startInSteps(dir);
    const tapping = load(built());
    tapping.state.tapUnpainted = true;
    const painted = runOut(tapping.tasks, tapping.frames);
    expect(tapping.page.ran).toEqual([1, 2, 3, 4, 0]);
    // Two steps' worth of frames in all, not 30 for each of the five.
    expect(painted).toBe(60);
  });

  test('a step that throws stops the steps after it, as one script would', () => {
    write(bundle([1, 2, 0], 2));
    startInSteps(dir);
    const { page, tasks } = load(built());
    (tasks.shift() as () => void)();
    expect(() => (tasks.shift() as () => void)()).toThrow('broken');
    expect(tasks).toHaveLength(0);
    expect(page.ran).toEqual([1, 2]);
  });

  test('keeps the source map and debug id comments, and a second run changes nothing', () => {
    write(bundle([1, 0]));
    startInSteps(dir);
    const once = built();
    startInSteps(dir);
    expect(built()).toBe(once);
    expect(once.endsWith('\n//# sourceMappingURL=/x.js.map\n//# debugId=abc')).toBe(true);
  });

  test('a bundle that does not end in run statements fails the build', () => {
    write('var a=1;\n//# sourceMappingURL=/x.js.map');
    expect(() => startInSteps(dir)).toThrow(/run statements/);
  });
});
