// Cold start at 4× CPU over the loopback network: first paint of the counter as stored,
// interactive, and the taps made in between.
'use strict';

const b = require('../lib/browser.js');
const { coldLoads } = require('../lib/cold_start.js');
const goal = require('../lib/goal.js');

function startRows(r, { tag, goals }) {
  const a = r.app;
  const base = r.baseline;
  return [
    {
      figure: `first paint of the counter, median (ms${tag})`,
      app: a.painted.median,
      baseline: base.painted.median,
      digits: 0,
      goal: goals ? goal.ratio('≤', 2) : undefined,
    },
    {
      figure: `  first paint p95 (ms)`,
      app: a.painted.p95,
      baseline: base.painted.p95,
      digits: 0,
    },
    {
      figure: `interactive (a tap changes the count), median (ms${tag})`,
      app: a.interactive.median,
      baseline: base.interactive.median,
      digits: 0,
      goal: goals ? goal.ratio('≤', 5) : undefined,
    },
    {
      figure: `  interactive p95 (ms)`,
      app: a.interactive.p95,
      baseline: base.interactive.p95,
      digits: 0,
    },
    {
      figure: `taps from first paint to interactive: counted / sent (${a.loads} loads)`,
      app: `${a.counted}/${a.sent}`,
      baseline: `${base.counted}/${base.sent}`,
      // Only meaningful when taps were made: the goal is then every one of them.
      goal: goals ? goal.app('=', `${a.sent}/${a.sent}`) : undefined,
    },
    {
      figure: '  loads with every tap counted, in order, none twice, stored',
      app: `${a.wellCounted}/${a.loads}`,
      baseline: `${base.wellCounted}/${base.loads}`,
      goal: goals ? goal.app('=', `${a.loads}/${a.loads}`) : undefined,
    },
    {
      figure: '  loads where the count disappeared after its first paint',
      app: a.vanished,
      baseline: base.vanished,
      digits: 0,
      ratio: false,
      goal: goals ? goal.app('=', 0) : undefined,
    },
    {
      figure: '  loads that never drew the stored counter, or where taps changed nothing',
      app: a.failed.length,
      baseline: base.failed.length,
      digits: 0,
      ratio: false,
      goal: goals ? goal.app('=', 0) : undefined,
    },
    {
      figure: '  page errors',
      app: a.errors.length,
      baseline: base.errors.length,
      digits: 0,
      ratio: false,
    },
  ];
}

module.exports = {
  name: 'start',
  title: `cold start, ${b.THROTTLE}× CPU`,
  builds: ['production'],
  run: ({ browser, urls, n }) => coldLoads(browser, urls.production, { loads: n.loads }),
  rows: (r) => startRows(r, { tag: `, ${b.THROTTLE}× CPU`, goals: true }),
  startRows,
};
