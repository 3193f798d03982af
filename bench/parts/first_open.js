// First opening of Settings and of Adhkar against a later opening in the same page: from the
// finger going down on the button to the end of the frame that shows the page ready.
'use strict';

const b = require('../lib/browser.js');
const goal = require('../lib/goal.js');
const { openProbed } = require('../lib/probe.js');
const { median, p95 } = require('../lib/stats.js');

const BUTTONS = { Settings: 'settings', Adhkar: 'adhkarButton' };

function watchOpen() {
  // When each page counts as open: Settings once its fields are filled from the store, Adhkar
  // once its first card is on screen.
  const ready = {
    Settings: () => {
      const f = document.querySelector('[data-testid="vibEvery"]');
      return Boolean(f && f.value !== '' && f.getBoundingClientRect().width > 0);
    },
    Adhkar: () => {
      const el = document.querySelector('[data-testid="dhikr_0"]');
      if (!el) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.left >= -1 && r.right <= innerWidth + 1;
    },
  };
  const s = (window.__open = { down: null, ready: null, page: null });
  addEventListener('pointerdown', (e) => (s.down = e.timeStamp), true);
  // Checked in each frame's animation callback, before its style, layout and paint: a task
  // posted from there runs once that frame is painted. (Another frame asked for from inside the
  // callback would be the next one, and the page taken as ready a frame late.)
  const frame = () => {
    if (s.page && s.ready === null && ready[s.page]()) {
      s.page = null;
      const c = new MessageChannel();
      c.port1.onmessage = () => (s.ready = performance.now());
      c.port2.postMessage(0);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function openOnce(t, name) {
  await t.page.evaluate((page) => {
    window.__open.down = null;
    window.__open.ready = null;
    window.__open.page = page;
  }, name);
  await b.touchTap(t.cdp, await b.centerOf(t.page, BUTTONS[name]));
  await t.page.waitForFunction(() => window.__open.ready !== null, null, {
    timeout: 30000,
    polling: 50,
  });
  const ms = await t.page.evaluate(() => window.__open.ready - window.__open.down);
  // Back to the counter through the browser's back, and a moment for it to settle.
  await t.page.goBack();
  await t.page.locator('[data-testid="countButton"]').waitFor({ state: 'visible' });
  await b.sleep(700);
  return ms;
}

async function run({ browser, urls, n }) {
  const out = {};
  for (const name of Object.keys(BUTTONS)) {
    const first = [];
    const later = [];
    for (let i = 0; i < n.opens; i++) {
      const t = await openProbed(browser, urls.production, { init: [[watchOpen, null]] });
      try {
        await b.sleep(1500);
        first.push(await openOnce(t, name));
        for (let k = 0; k < 2; k++) later.push(await openOnce(t, name));
      } finally {
        await t.close();
      }
    }
    out[name] = {
      first: { median: median(first), p95: p95(first), all: first },
      later: { median: median(later), p95: p95(later), all: later },
    };
  }
  return out;
}

function rows(r) {
  return Object.entries(r).flatMap(([name, { first, later }]) => [
    {
      figure: `${name}: first opening / later, median (ms)`,
      app: first.median,
      baseline: later.median,
      ratio: false,
    },
    {
      figure: `  ${name}: first ÷ later`,
      app: first.median / later.median,
      digits: 2,
      goal: goal.app('≤', 2, '×'),
    },
    {
      figure: `  ${name}: first / later, p95 (ms)`,
      app: first.p95,
      baseline: later.p95,
      ratio: false,
    },
  ]);
}

module.exports = {
  name: 'open',
  title: `first opening of a page vs a later one (app / later in the columns), ${b.THROTTLE}× CPU`,
  builds: ['production'],
  run,
  rows,
};
