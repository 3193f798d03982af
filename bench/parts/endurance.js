// Endurance: 10,000 real taps as fast as the page takes them; none lost, heap and writes bounded.
'use strict';

const b = require('../lib/browser.js');
const goal = require('../lib/goal.js');
const { openProbed } = require('../lib/probe.js');

const COUNT_KEY = 'tolvani:count_SubhanAllah';

async function endure(browser, url, taps) {
  const t = await openProbed(browser, url);
  try {
    await b.sleep(1000);
    const pos = await b.centerOf(t.page, 'countButton');
    await t.page.evaluate(() => (window.__bench.record = false));
    const start = await b.shownCount(t.page);
    const heapBefore = await b.heapUsed(t.page, t.cdp);
    const writesBefore = await t.page.evaluate(() => window.__bench.writes);
    const began = Date.now();
    // Real touch input, sent as fast as the browser acknowledges it: each command resolves when
    // the renderer has taken the event, so the page sets the pace, not a timer. Batches keep a few
    // commands in flight without flooding the protocol channel.
    const BATCH = 50;
    for (let sent = 0; sent < taps; sent += BATCH) {
      const cmds = [];
      for (let i = 0; i < Math.min(BATCH, taps - sent); i++) {
        cmds.push(
          t.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [pos] }),
          t.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
        );
      }
      await Promise.all(cmds);
    }
    const sentMs = Date.now() - began;
    // Wait until the number stops moving (bounded).
    let shown = await b.shownCount(t.page);
    for (let i = 0, stable = 0; i < 600 && stable < 5; i++) {
      await b.sleep(100);
      const now = await b.shownCount(t.page);
      stable = now === shown ? stable + 1 : 0;
      shown = now;
    }
    const settledMs = Date.now() - began;
    // Give deferred writes a moment, then count them.
    await b.sleep(1500);
    const writes = (await t.page.evaluate(() => window.__bench.writes)) - writesBefore;
    const heapAfter = await b.heapUsed(t.page, t.cdp);
    await t.page.reload();
    await t.page.locator('[data-testid="countButton"]').waitFor({ state: 'visible' });
    await b.sleep(1000);
    const stored = await t.page.evaluate((k) => localStorage.getItem(k), COUNT_KEY);
    return {
      taps,
      start,
      shown: shown - start,
      stored,
      shownAfterReload: await b.shownCount(t.page),
      writes,
      heapBefore,
      heapAfter,
      sentMs,
      settledMs,
      errors: t.errors,
    };
  } finally {
    await t.close();
  }
}

async function run({ browser, urls, n }) {
  return {
    app: await endure(browser, urls.production, n.endurance),
    baseline: await endure(browser, urls.production + 'baseline.html', n.endurance),
  };
}

function rows({ app: a, baseline: base }) {
  const mb = (x) => (x / 1e6).toFixed(2);
  return [
    {
      figure: `endurance: shown after ${a.taps} taps`,
      app: a.shown,
      baseline: base.shown,
      digits: 0,
      ratio: false,
      goal: goal.app('=', a.taps),
    },
    {
      figure: '  stored after reload',
      app: a.stored,
      baseline: base.stored,
      goal: goal.app('=', `int:${a.start + a.taps}`),
    },
    {
      figure: '  shown after reload',
      app: a.shownAfterReload,
      baseline: base.shownAfterReload,
      digits: 0,
      ratio: false,
    },
    {
      figure: '  JS heap before → after (MB)',
      app: `${mb(a.heapBefore)} → ${mb(a.heapAfter)}`,
      baseline: `${mb(base.heapBefore)} → ${mb(base.heapAfter)}`,
    },
    {
      figure: '  JS heap growth (MB)',
      app: (a.heapAfter - a.heapBefore) / 1e6,
      baseline: (base.heapAfter - base.heapBefore) / 1e6,
      digits: 2,
      ratio: false,
      goal: goal.app('<', 2, ' MB'),
    },
    {
      // Bounded: never more than one storage write per tap.
      figure: '  storage writes (tolvani:*)',
      app: a.writes,
      baseline: base.writes,
      digits: 0,
      ratio: false,
      goal: goal.app('≤', a.taps),
    },
    {
      figure: '  time to send / to settle (s)',
      app: `${(a.sentMs / 1000).toFixed(1)} / ${(a.settledMs / 1000).toFixed(1)}`,
      baseline: `${(base.sentMs / 1000).toFixed(1)} / ${(base.settledMs / 1000).toFixed(1)}`,
    },
  ];
}

module.exports = {
  name: 'endurance',
  title: `endurance, ${b.THROTTLE}× CPU`,
  builds: ['production'],
  run,
  rows,
};
