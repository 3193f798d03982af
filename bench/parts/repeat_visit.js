// The start a user has many times a day: a returning visit, the service worker installed by the
// first one serving the app from its cache, 4× CPU, raw CDP.
'use strict';

const b = require('../lib/browser.js');
const { coldLoads } = require('../lib/cold_start.js');
const goal = require('../lib/goal.js');
const { startRows } = require('./start.js');

module.exports = {
  name: 'repeat',
  title: `returning visit (service worker installed by the first), ${b.THROTTLE}× CPU, raw CDP`,
  builds: ['production', 'floor', 'drawing'],
  run: ({ urls, dirs, n, runtimeDomain }) =>
    coldLoads(
      { urls, dirs },
      { loads: n.repeatLoads, controls: n.controls, repeat: true, runtimeDomain },
    ),
  rows: (r) => [
    ...startRows(r, { tag: ', returning', goals: true }),
    {
      figure: '  loads whose first visit left an active service worker',
      app: `${r.app.installed + r.appInput.installed}/${r.app.loads + r.appInput.loads}`,
      goal: goal.app('=', `${r.app.loads + r.appInput.loads}/${r.app.loads + r.appInput.loads}`),
    },
  ],
};
