// The start a user has many times a day: a repeat visit, the service worker installed by the
// first one serving the app from its cache, 4× CPU.
'use strict';

const b = require('../lib/browser.js');
const { coldLoads } = require('../lib/cold_start.js');
const goal = require('../lib/goal.js');
const { startRows } = require('./start.js');

module.exports = {
  name: 'repeat',
  title: `repeat visit (service worker installed by the first), ${b.THROTTLE}× CPU`,
  builds: ['production'],
  run: ({ browser, urls, n }) =>
    coldLoads(browser, urls.production, { loads: n.repeatLoads, repeat: true }),
  rows: (r) => [
    ...startRows(r, { tag: ', repeat visit', goals: false }).slice(0, 4),
    {
      figure: '  loads whose first visit left an active service worker',
      app: `${r.app.installed}/${r.app.loads}`,
      goal: goal.app('=', `${r.app.loads}/${r.app.loads}`),
    },
  ],
};
