// Adhkar page: sideways swipes between the two tabs. Frame times come from the production build;
// renders of the tab bodies from the render-counting build (bench/app/), whose React reports every
// commit to a <Profiler> around the app's root.
'use strict';

const b = require('../lib/browser.js');
const goal = require('../lib/goal.js');
const { openProbed } = require('../lib/probe.js');
const { median, p95 } = require('../lib/stats.js');

const TAB_BODIES = ['AdhkarList:morning', 'AdhkarList:evening'];

async function visibleTab(page) {
  return page.evaluate((w) => {
    for (const id of ['morningList', 'eveningList']) {
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (!el) continue;
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.left > -w / 2 && r.left < w / 2) return id;
    }
    return null;
  }, b.PHONE.width);
}

const renders = (page) =>
  page.evaluate(() => (globalThis.__benchRenders ? { ...globalThis.__benchRenders } : null));

async function swipeRun(browser, url, { throttle, app, swipes }) {
  const t = await openProbed(browser, url, { throttle });
  try {
    if (app) {
      await b.touchTap(t.cdp, await b.centerOf(t.page, 'adhkarButton'));
      await t.page.locator('[data-testid="dhikr_0"]').first().waitFor({ timeout: 15000 });
    }
    // Let the opening transition and the first layout of the lists settle.
    await b.sleep(1500);
    const w = b.PHONE.width;
    const y = Math.round(b.PHONE.height * 0.6);
    const left = Math.round(w * 0.15);
    const right = Math.round(w * 0.85);
    // In a left-to-right layout the first (morning) tab sits left; the first swipe goes to the
    // other tab, then directions alternate.
    let towardLeft = (app ? await visibleTab(t.page) : null) !== 'eveningList';
    const before = await renders(t.page);
    await t.page.evaluate(() => {
      const frames = (window.__bench.frames = []);
      let last = performance.now();
      window.__bench.recording = false;
      const tick = (now) => {
        if (window.__bench.recording) frames.push(now - last);
        last = now;
        if (window.__bench.frames === frames) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    let changed = 0;
    for (let i = 0; i < swipes; i++) {
      const was = app ? await visibleTab(t.page) : null;
      await t.page.evaluate(() => (window.__bench.recording = true));
      if (towardLeft) await b.swipe(t.cdp, right, left, y);
      else await b.swipe(t.cdp, left, right, y);
      // The settle animation after the finger lifts is part of the swipe.
      await b.sleep(600);
      await t.page.evaluate(() => (window.__bench.recording = false));
      if (app && (await visibleTab(t.page)) !== was) changed++;
      towardLeft = !towardLeft;
      await b.sleep(200);
    }
    const frames = await t.page.evaluate(() => {
      const f = window.__bench.frames;
      window.__bench.frames = null;
      return f;
    });
    const after = await renders(t.page);
    let delta = null;
    if (after) {
      delta = {};
      for (const [k, v] of Object.entries(after)) delta[k] = v - ((before ?? {})[k] ?? 0);
    }
    return {
      swipes,
      tabChanges: changed,
      frames: { count: frames.length, median: median(frames), p95: p95(frames) },
      renders: delta,
      errors: t.errors,
    };
  } finally {
    await t.close();
  }
}

async function run({ browser, urls, n }) {
  const swipes = n.swipes;
  return {
    counted: await swipeRun(browser, urls.counted, { throttle: 1, app: true, swipes }),
    countedSlow: await swipeRun(browser, urls.counted, { throttle: b.THROTTLE, app: true, swipes }),
    frames: await swipeRun(browser, urls.production, { throttle: 1, app: true, swipes }),
    framesSlow: await swipeRun(browser, urls.production, {
      throttle: b.THROTTLE,
      app: true,
      swipes,
    }),
    baseline: await swipeRun(browser, urls.production + 'baseline.html', {
      throttle: 1,
      app: false,
      swipes,
    }),
  };
}

// A tab body the counter never found is a failure to measure, never a zero.
const tabBodyRenders = (r) => {
  if (!r.renders) return 'no Profiler counts';
  const missing = TAB_BODIES.filter((k) => !(k in r.renders));
  if (missing.length > 0) return `not found: ${missing.join(', ')}`;
  return TAB_BODIES.reduce((s, k) => s + r.renders[k], 0);
};

function rows(r) {
  const per = (x) =>
    x.renders ? TAB_BODIES.map((k) => `${k.split(':')[1]} ${x.renders[k] ?? 0}`).join(', ') : '';
  return [
    {
      figure: `tab body renders in ${r.counted.swipes} swipes (1× CPU)`,
      app: tabBodyRenders(r.counted),
      digits: 0,
      goal: goal.app('=', 0),
    },
    {
      figure: `  tab body renders at ${b.THROTTLE}× CPU`,
      app: tabBodyRenders(r.countedSlow),
      digits: 0,
      goal: goal.app('=', 0),
    },
    { figure: '  per tab (1× / slowed)', app: `${per(r.counted)} / ${per(r.countedSlow)}` },
    {
      figure: '  React commits during the swipes (1× / slowed)',
      app: `${r.counted.renders?.commits ?? 'n/a'} / ${r.countedSlow.renders?.commits ?? 'n/a'}`,
    },
    {
      figure: '  swipes that changed tab',
      app: `${r.frames.tabChanges}/${r.frames.swipes}`,
      goal: goal.app('=', `${r.frames.swipes}/${r.frames.swipes}`),
    },
    {
      figure: 'swipe frame median (ms, 1× CPU)',
      app: r.frames.frames.median,
      baseline: r.baseline.frames.median,
    },
    {
      figure: 'swipe frame p95 (ms, 1× CPU)',
      app: r.frames.frames.p95,
      baseline: r.baseline.frames.p95,
      goal: goal.app('≤', 20, ' ms'),
    },
    { figure: `  swipe frame median (ms, ${b.THROTTLE}× CPU)`, app: r.framesSlow.frames.median },
    { figure: `  swipe frame p95 (ms, ${b.THROTTLE}× CPU)`, app: r.framesSlow.frames.p95 },
  ];
}

module.exports = {
  name: 'adhkar',
  title: 'adhkar page swipes',
  builds: ['production', 'counted'],
  run,
  rows,
};
