// The first second of a visit at 4× CPU over the loopback network, first visit and returning:
// the first paint of the counter as stored, a tap's effect from then on, the longest task until
// the whole screen takes input, and the taps made in between on every control. Driven over raw
// CDP (lib/cdp.js), as a user's browser runs, with the plain page in the same run.
'use strict';

const b = require('../lib/browser.js');
const { coldLoads } = require('../lib/cold_start.js');
const goal = require('../lib/goal.js');

function startRows(r, { tag, goals }) {
  const a = r.app;
  const base = r.baseline;
  const g = (x) => (goals ? x : undefined);
  const c = r.controls;
  return [
    {
      figure: `first paint of the counter, median (ms${tag})`,
      app: a.painted.median,
      baseline: base.painted.median,
      digits: 0,
      goal: g(goal.ratio('≤', 1.5)),
    },
    { figure: `  first paint p95 (ms)`, app: a.painted.p95, baseline: base.painted.p95, digits: 0 },
    {
      figure: `a tap after the first paint shows its effect, p95 (ms from finger-up)`,
      app: a.effect.p95,
      baseline: base.effect.p95,
      digits: 0,
      goal: g(goal.app('≤', 100)),
    },
    {
      figure: `  tap's effect median (ms; taps made ${a.sent} / ${base.sent})`,
      app: a.effect.median,
      baseline: base.effect.median,
      digits: 0,
    },
    {
      figure: `longest task, first paint → whole screen takes input, median (ms)`,
      app: a.longest.median,
      digits: 0,
      ratio: false,
      goal: g(goal.app('≤', 100)),
    },
    { figure: `  longest task p95 (ms)`, app: a.longest.p95, digits: 0, ratio: false },
    {
      figure: `whole screen takes input, median (ms; plain page: its first paint)`,
      app: a.whole.median,
      baseline: base.painted.median,
      digits: 0,
      goal: g(goal.ratio('≤', 4)),
    },
    { figure: `  whole screen p95 (ms)`, app: a.whole.p95, baseline: base.painted.p95, digits: 0 },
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
    ...(r.against
      ? [
          ['first paint', (x) => x.painted.median],
          ["tap's effect p95", (x) => x.effect.p95],
          ["tap's effect median", (x) => x.effect.median],
          ['longest task', (x) => x.longest.median],
          ['whole screen', (x) => x.whole.median],
        ].map(([what, f]) => ({
          figure: `  --against build: ${what} (ms; app column: this build, next: that one)`,
          app: f(a),
          baseline: f(r.against),
          digits: 0,
        }))
      : []),
    {
      figure: '  page errors',
      app: a.errors.length + c.errors.length,
      baseline: base.errors.length,
      digits: 0,
      ratio: false,
    },
  ];
}

module.exports = {
  name: 'start',
  title: `first visit (empty cache, no service worker), ${b.THROTTLE}× CPU, raw CDP`,
  builds: ['production'],
  run: ({ urls, n, runtimeDomain }) =>
    coldLoads(urls.production, {
      loads: n.loads,
      controls: n.controls,
      against: urls.against,
      runtimeDomain,
    }),
  rows: (r) => startRows(r, { tag: `, first visit`, goals: true }),
  startRows,
};
