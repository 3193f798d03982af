// The first second of a visit at 4× CPU over the loopback network, first visit and returning:
// the first paint of the counter as stored, beside the plain page's and beside the same drawing
// served as static HTML; a tap's effect from then on; the whole screen taking input (its own
// controls up and a chip tap taken), beside the floor page (the same web stack drawing one text and
// one button); the longest task until then; the script it fetched before the take-over; and the
// taps made in between on every control. Driven over raw CDP (lib/cdp.js), as a user's browser
// runs, with every page in the same turns.
'use strict';

const b = require('../lib/browser.js');
const { coldLoads } = require('../lib/cold_start.js');
const goal = require('../lib/goal.js');

const kB = (bytes) => (bytes === undefined ? undefined : bytes / 1000);

/**
 * The rows of a start-up part, in groups; `only` keeps some groups (a part that loads fewer
 * pages), `goals: false` prints the figures without goals.
 */
function startRows(r, { tag, goals, only }) {
  const a = r.app;
  const base = r.baseline;
  const input = r.appInput;
  const floor = r.floor;
  const g = (x) => (goals ? x : undefined);
  const groups = {
    paint: () => [
      {
        figure: `first paint of the counter, median (ms${tag}; plain page: its paint)`,
        app: r.paint.app.median,
        baseline: base.painted.median,
        digits: 0,
        goal: g(goal.ratio('≤', 1.5)),
      },
      {
        figure: `  first paint p95 (ms)`,
        app: r.paint.app.p95,
        baseline: base.painted.p95,
        digits: 0,
      },
    ],
    drawing: () => [
      {
        figure: `first paint of the counter, median (ms; the same drawing as static HTML)`,
        app: r.paint.app.median,
        baseline: r.drawing.painted.median,
        digits: 0,
        goal: g(goal.ratio('≤', 1.15)),
      },
      {
        figure: `  first paint p95 (ms; the static drawing's)`,
        app: r.paint.app.p95,
        baseline: r.drawing.painted.p95,
        digits: 0,
      },
      {
        figure: `  the frame the bench saw it drawn in, before Paint Timing's, median (ms; the static drawing's)`,
        app: r.paint.app.seen.median,
        baseline: r.drawing.seen.median,
        digits: 0,
      },
    ],
    taps: () => [
      {
        figure: `a tap at any moment from the paint on shows its effect, p95 (ms from finger-down)`,
        app: a.effect.p95,
        baseline: base.effect.p95,
        digits: 0,
        goal: g(goal.app('≤', 100)),
      },
      {
        figure: `  tap's effect median (ms from finger-down; taps made ${a.sent} / ${base.sent})`,
        app: a.effect.median,
        baseline: base.effect.median,
        digits: 0,
      },
      {
        figure: `  tap's effect from finger-up, p95 (ms)`,
        app: a.effectFromUp.p95,
        baseline: base.effectFromUp.p95,
        digits: 0,
      },
      {
        figure: `  tap's effect from finger-up, median (ms)`,
        app: a.effectFromUp.median,
        baseline: base.effectFromUp.median,
        digits: 0,
      },
    ],
    whole: () => [
      {
        figure: `whole screen: own controls up and a chip tap taken, median (ms; floor page: its tap taken)`,
        app: input.taken.median,
        baseline: floor.taken.median,
        digits: 0,
        goal: g(goal.ratio('≤', 1.5)),
      },
      {
        figure: `  whole screen p95 (ms)`,
        app: input.taken.p95,
        baseline: floor.taken.p95,
        digits: 0,
      },
      {
        figure: `  whole screen, median (ms; floor page: its text and button on screen, untapped)`,
        app: input.taken.median,
        baseline: floor.whole.median,
        digits: 0,
      },
      {
        figure: `  own controls on screen, median (ms; floor page: its text and button)`,
        app: input.whole.median,
        baseline: floor.whole.median,
        digits: 0,
      },
      {
        figure: `  that tap, finger-down to its effect, median (ms)`,
        app: input.tap.median,
        baseline: floor.tap.median,
        digits: 0,
      },
      {
        figure: `longest task, first paint → that chip tap taken, median (ms)`,
        app: input.longest.median,
        digits: 0,
        ratio: false,
        goal: g(goal.app('≤', 50)),
      },
      { figure: `  longest task p95 (ms)`, app: input.longest.p95, digits: 0, ratio: false },
    ],
    bytes: () => [
      {
        figure: `start-up script before the take-over, brotli (kB; floor page: before its paint)`,
        app: kB(input.scripts?.br),
        baseline: kB(floor.scripts?.br),
      },
      {
        figure: `  raw (kB; ${input.scripts?.files.length ?? 0} / ${floor.scripts?.files.length ?? 0} files)`,
        app: kB(input.scripts?.raw),
        baseline: kB(floor.scripts?.raw),
      },
    ],
    tapping: () => [
      {
        figure: `longest task, first paint → whole screen, tapped all along, median (ms)`,
        app: a.longest.median,
        digits: 0,
        ratio: false,
        goal: g(goal.app('≤', 100)),
      },
      { figure: `  longest task p95 (ms)`, app: a.longest.p95, digits: 0, ratio: false },
      {
        figure: `whole screen takes input, tapped all along, median (ms; plain page: its first paint)`,
        app: a.whole.median,
        baseline: base.painted.median,
        digits: 0,
        goal: g(goal.ratio('≤', 4)),
      },
      {
        figure: `  whole screen p95 (ms)`,
        app: a.whole.p95,
        baseline: base.painted.p95,
        digits: 0,
      },
    ],
    counted: () => countedRows(r, g),
    against: () => againstRows(r),
    errors: () => [
      {
        figure: '  input and paint loads that failed (app / floor page and static drawing)',
        app: input.failed.length,
        baseline: floor.failed.length + (r.drawing ? r.drawing.failed.length : 0),
        digits: 0,
        ratio: false,
        goal: g(goal.app('=', 0)),
      },
      {
        figure: '  page errors (app / plain page, floor page and static drawing)',
        app: a.errors.length + input.errors.length + r.controls.errors.length,
        baseline:
          base.errors.length + floor.errors.length + (r.drawing ? r.drawing.errors.length : 0),
        digits: 0,
        ratio: false,
      },
    ],
  };
  return Object.entries(groups)
    .filter(([name]) => !only || only.includes(name))
    .flatMap(([, rows]) => rows());
}

function countedRows(r, g) {
  const a = r.app;
  const base = r.baseline;
  const c = r.controls;
  return [
    {
      figure: `taps from first paint on: counted / sent (${a.loads} loads; ${a.beforeWhole} before the whole screen)`,
      app: `${a.counted}/${a.sent}`,
      baseline: `${base.counted}/${base.sent}`,
      goal: g(goal.app('=', `${a.sent}/${a.sent}`)),
    },
    {
      figure: '  loads with every tap counted, in order, none twice, stored',
      app: `${a.wellCounted}/${a.loads}`,
      baseline: `${base.wellCounted}/${base.loads}`,
      goal: g(goal.app('=', `${a.loads}/${a.loads}`)),
    },
    ...(c.loads > 0
      ? [
          {
            figure: `taps on every pre-drawn control carried out in order (${c.beforeTakeOver}/${c.sent} taps before the take-over)`,
            app: `${c.ok}/${c.loads}`,
            goal: g(goal.app('=', `${c.loads}/${c.loads}`)),
          },
        ]
      : []),
    {
      figure: '  loads where the count disappeared after its first paint',
      app: a.vanished,
      baseline: base.vanished,
      digits: 0,
      ratio: false,
      goal: g(goal.app('=', 0)),
    },
    {
      figure: '  loads that never drew the stored counter, or where taps changed nothing',
      app: a.failed.length,
      baseline: base.failed.length,
      digits: 0,
      ratio: false,
      goal: g(goal.app('=', 0)),
    },
  ];
}

/** This build beside another (`--against`), measured in the same turns. */
function againstRows(r) {
  if (!r.against) return [];
  const mine = { taps: r.app, input: r.appInput, paint: r.paint.app };
  const theirs = { taps: r.against, input: r.againstInput, paint: r.paint.against };
  return [
    ['first paint', (x) => x.paint.median],
    ["tap's effect p95 from finger-down", (x) => x.taps.effect.p95],
    ["tap's effect median from finger-down", (x) => x.taps.effect.median],
    ['whole screen with a chip tap taken', (x) => x.input.taken.median],
    ['own controls on screen', (x) => x.input.whole.median],
    ['longest task until the chip tap taken', (x) => x.input.longest.median],
    ['start-up script before the take-over, brotli', (x) => kB(x.input.scripts?.br), 'kB', 1],
  ].map(([what, f, unit = 'ms', digits = 0]) => ({
    figure: `  --against build: ${what} (${unit}; app column: this build, next: that one)`,
    app: f(mine),
    baseline: f(theirs),
    digits,
  }));
}

module.exports = {
  name: 'start',
  title: `first visit (empty cache, no service worker), ${b.THROTTLE}× CPU, raw CDP`,
  builds: ['production', 'floor', 'drawing'],
  run: ({ urls, dirs, n, runtimeDomain }) =>
    coldLoads({ urls, dirs }, { loads: n.loads, controls: n.controls, runtimeDomain }),
  rows: (r) => startRows(r, { tag: `, first visit`, goals: true }),
  startRows,
};
