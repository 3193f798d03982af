// Cold start at 4× CPU on an emulated slow 4G, where the bytes before the first screen count.
'use strict';

const b = require('../lib/browser.js');
const { coldLoads } = require('../lib/cold_start.js');
const { startRows } = require('./start.js');

module.exports = {
  name: 'slow4g',
  title: `first visit on slow 4G (${b.SLOW_4G.latency} ms, 1.6 Mb/s), ${b.THROTTLE}× CPU, raw CDP`,
  builds: ['production', 'floor'],
  run: ({ urls, dirs, n }) =>
    coldLoads(
      { urls, dirs },
      { loads: n.slowLoads, network: b.SLOW_4G, only: ['app', 'baseline', 'appInput', 'floor'] },
    ),
  rows: (r) =>
    startRows(r, { tag: ', slow 4G', goals: false, only: ['paint', 'taps', 'whole', 'bytes'] }),
};
