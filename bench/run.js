#!/usr/bin/env node
// `npm run bench`: the web export of the app measured against bench/baseline.html in one
// Chromium, on a phone-sized touch viewport. See bench/README.md for what each figure means.
//
//   node bench/run.js [--quick] [--no-build] [--part tap|start|adhkar|endurance|profile ...]
//
// Exit code: 0 whenever the measurement ran (failed goals included), 1 when the bench broke.
'use strict';

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');
const { chromium } = require('playwright-core');

const { findChromium } = require('../scripts/chromium.js');
const { serve } = require('../scripts/serve.js');

const ROOT = path.join(__dirname, '..');
const OUT = path.join(__dirname, 'out');
const DIST = path.join(OUT, 'dist');
// The render probe only exists in a build made with EXPO_PUBLIC_BENCH=1; that build is kept
// apart so the byte counts and the timings come from the build users get.
const DIST_PROBE = path.join(OUT, 'dist-probe');
const PHONE = { width: 360, height: 740 };
const THROTTLE = 4;
const ALL_PARTS = ['tap', 'start', 'adhkar', 'endurance', 'profile'];
const COUNT_KEY = 'tolvani:count_SubhanAllah';

// ---------------------------------------------------------------------------------------------
// Options

function parseArgs(argv) {
  const opts = { quick: false, build: true, parts: [] };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--quick') opts.quick = true;
    else if (a === '--no-build') opts.build = false;
    else if (a === '--part' || a.startsWith('--part=')) {
      const v = a.includes('=') ? a.slice(7) : argv[++i];
      for (const p of String(v ?? '').split(',')) {
        if (!ALL_PARTS.includes(p)) throw new Error(`unknown part "${p}" (${ALL_PARTS.join('|')})`);
        opts.parts.push(p);
      }
    } else if (a === '--help' || a === '-h') {
      console.log('node bench/run.js [--quick] [--no-build] [--part ' + ALL_PARTS.join('|') + ']');
      process.exit(0);
    } else throw new Error(`unknown option ${a}`);
  }
  if (opts.parts.length === 0) opts.parts = ALL_PARTS.slice();
  return opts;
}

const OPTS = parseArgs(process.argv.slice(2));
const N = OPTS.quick
  ? { taps: 60, round: 20, loads: 3, swipes: 4, endurance: 1000, profileTaps: 40 }
  : { taps: 300, round: 50, loads: 10, swipes: 10, endurance: 10000, profileTaps: 150 };

// ---------------------------------------------------------------------------------------------
// Small helpers

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function quantile(values, q) {
  const xs = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (xs.length === 0) return NaN;
  // Nearest rank: a reported p95 is a value that was actually seen.
  const rank = Math.min(xs.length - 1, Math.max(0, Math.ceil(q * xs.length) - 1));
  return xs[rank];
}
const median = (v) => quantile(v, 0.5);
const p95 = (v) => quantile(v, 0.95);
const fmt = (v, digits = 1) => (Number.isFinite(v) ? v.toFixed(digits) : 'n/a');
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? a / b : NaN);
const kb = (bytes) => (bytes / 1000).toFixed(1) + ' KB';

// ---------------------------------------------------------------------------------------------
// Build

function exportWeb(outDir, extraEnv) {
  console.log(`building ${path.relative(ROOT, outDir)} …`);
  const env = {
    ...process.env,
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    CI: '1',
    ...extraEnv,
  };
  const r = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--source-maps', 'external'],
    {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'inherit', 'inherit'],
      timeout: 10 * 60 * 1000,
    },
  );
  if (r.status !== 0)
    throw new Error(`expo export into ${outDir} failed (${r.status ?? r.signal})`);
}

function build() {
  const needProbe = OPTS.parts.includes('adhkar');
  if (OPTS.build) {
    exportWeb(DIST, { EXPO_PUBLIC_BENCH: '' });
    if (needProbe) {
      // Metro's transform cache does not key on EXPO_PUBLIC_* values, which Babel inlines; a
      // cache of its own keeps the probe build from reusing (or poisoning) the regular one.
      const tmp = path.join(OUT, 'tmp-probe');
      fs.mkdirSync(tmp, { recursive: true });
      exportWeb(DIST_PROBE, { EXPO_PUBLIC_BENCH: '1', TMPDIR: tmp, TMP: tmp, TEMP: tmp });
    }
  }
  for (const dir of needProbe ? [DIST, DIST_PROBE] : [DIST]) {
    if (!fs.existsSync(path.join(dir, 'index.html'))) {
      throw new Error(`${path.relative(ROOT, dir)} has no export; run without --no-build first`);
    }
    // Same server, same origin rules: the baseline rides along in every served folder.
    fs.copyFileSync(path.join(__dirname, 'baseline.html'), path.join(dir, 'baseline.html'));
  }
}

// ---------------------------------------------------------------------------------------------
// Page instrumentation, installed before any page script runs

function instrument(seed) {
  // Seeding only fills what is missing, so a reload keeps what the page stored itself.
  for (const [k, v] of Object.entries(seed)) {
    if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
  }

  const bench = (window.__bench = {
    writes: 0,
    ready: null,
    events: [],
    taps: [],
    frames: null,
    // Off during the endurance run, so the bench's own records do not grow the heap it measures.
    record: true,
  });

  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (String(key).startsWith('tolvani:')) bench.writes++;
    return setItem.call(this, key, value);
  };

  // Ready = the count button is in the document and the stored language (ltr) is applied.
  const check = () => {
    if (bench.ready !== null) return;
    const el = document.querySelector('[data-testid="countButton"]');
    if (el && document.documentElement && document.documentElement.dir === 'ltr') {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) {
        bench.ready = performance.now();
        mo.disconnect();
      }
    }
  };
  const mo = new MutationObserver(check);
  mo.observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('DOMContentLoaded', check);

  try {
    const po = new PerformanceObserver((list) => {
      if (!bench.record) return;
      for (const e of list.getEntries()) {
        bench.events.push({
          name: e.name,
          id: e.interactionId || 0,
          start: e.startTime,
          duration: e.duration,
          processing: e.processingEnd - e.processingStart,
        });
      }
    });
    po.observe({ type: 'event', buffered: true, durationThreshold: 16 });
    po.observe({ type: 'first-input', buffered: true });
  } catch {
    // no Event Timing here: the tap part reports it missing
  }

  // Tap to painted number: from the release of the finger to the end of the frame that first
  // shows the new count. The task posted from rAF runs after that frame's style, layout and
  // paint, which Event Timing would otherwise give only to the nearest 8 ms.
  let lastUp = null;
  let lastText = null;
  const countText = () => {
    const el = document.querySelector('[data-testid="count"]');
    return el ? el.textContent : null;
  };
  const channel = new MessageChannel();
  const pending = [];
  channel.port1.onmessage = () => {
    const item = pending.shift();
    if (item) bench.taps.push({ ...item, painted: performance.now() });
  };
  addEventListener(
    'pointerup',
    (e) => {
      lastUp = e.timeStamp;
      if (lastText === null) lastText = countText();
    },
    true,
  );
  const watch = new MutationObserver(() => {
    if (lastUp === null || !bench.record) return;
    const t = countText();
    if (t === null || t === lastText) return;
    lastText = t;
    const item = { up: lastUp, shown: performance.now(), text: t };
    lastUp = null;
    requestAnimationFrame(() => {
      pending.push(item);
      channel.port2.postMessage(0);
    });
  });
  const startWatch = () =>
    watch.observe(document, { childList: true, subtree: true, characterData: true });
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', startWatch);
  else startWatch();
}

// ---------------------------------------------------------------------------------------------
// Browser plumbing

async function launch() {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      // Unrounded performance.memory, for the heap figures.
      '--enable-precise-memory-info',
      // Keep timers and rAF at full rate in a page that is never "visible" to a user.
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
      // Chromium would take an unconsumed sideways swipe as "back" and leave the adhkar page;
      // the swipes here are meant for the tab pager, so the browser gesture is off.
      '--overscroll-history-navigation=0',
      '--disable-features=OverscrollHistoryNavigation,TouchpadOverscrollHistoryNavigation',
    ],
  });
}

/** A fresh profile with one page; nothing of another load leaks in. */
async function openPage(browser, url, { throttle = THROTTLE } = {}) {
  const context = await browser.newContext({
    viewport: PHONE,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: 'en-US',
  });
  const origin = new URL(url).origin;
  // Only the local server is ever reached.
  await context.route('**/*', (route) => {
    const u = route.request().url();
    if (u.startsWith(origin) || u.startsWith('data:') || u.startsWith('blob:'))
      return route.continue();
    return route.abort();
  });
  await context.addInitScript(instrument, { 'tolvani:lang': 'text:en' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp, errors };
}

async function waitReady(page, timeout = 30000) {
  await page.waitForFunction(() => window.__bench && window.__bench.ready !== null, null, {
    timeout,
    polling: 50,
  });
  return page.evaluate(() => window.__bench.ready);
}

async function hasTestId(page, id) {
  return (await page.locator(`[data-testid="${id}"]`).count()) > 0;
}

async function centerOf(page, id) {
  const box = await page.locator(`[data-testid="${id}"]`).first().boundingBox();
  if (!box) throw new Error(`${id} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function shownCount(page) {
  return page.evaluate(() => {
    const el = document.querySelector('[data-testid="count"]');
    const text = el ? el.textContent : document.body.innerText;
    const m = /\d+/.exec(text ?? '');
    return m ? Number(m[0]) : NaN;
  });
}

const nextFrame = (page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));

async function scriptMetrics(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name) => (metrics.find((m) => m.name === name) || { value: 0 }).value * 1000;
  return { script: get('ScriptDuration'), task: get('TaskDuration') };
}

async function collectGarbage(cdp) {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
}

async function heapUsed(page, cdp) {
  await collectGarbage(cdp);
  return page.evaluate(() => (performance.memory ? performance.memory.usedJSHeapSize : NaN));
}

// ---------------------------------------------------------------------------------------------
// Tap to paint

async function tapRound(target, taps) {
  const { page, cdp, pos } = target;
  const before = await scriptMetrics(cdp);
  for (let i = 0; i < taps; i++) {
    const expected = target.count + 1;
    await page.touchscreen.tap(pos.x, pos.y);
    // The next tap waits for the number to show and a frame to pass, so taps never pile up.
    await page
      .waitForFunction(
        (n) => {
          const el = document.querySelector('[data-testid="count"]');
          return el && Number(el.textContent) >= n;
        },
        expected,
        { timeout: 5000, polling: 'raf' },
      )
      .catch(() => {});
    await nextFrame(page);
    target.count = expected;
  }
  const after = await scriptMetrics(cdp);
  target.script.push((after.script - before.script) / taps);
  target.task.push((after.task - before.task) / taps);
}

// The waits cost script too (page.evaluate, the polling); measured alone and taken off.
async function idleRound(target, taps) {
  const { page, cdp } = target;
  const before = await scriptMetrics(cdp);
  for (let i = 0; i < taps; i++) {
    await page
      .waitForFunction(() => document.querySelector('[data-testid="count"]'), null, {
        timeout: 5000,
        polling: 'raf',
      })
      .catch(() => {});
    await nextFrame(page);
  }
  const after = await scriptMetrics(cdp);
  target.idleScript.push((after.script - before.script) / taps);
  target.idleTask.push((after.task - before.task) / taps);
}

function interactionDurations(events) {
  // One figure per interaction, as INP counts it: the slowest of its events. A first-input
  // entry repeats its pointerdown and so changes nothing here.
  const byId = new Map();
  for (const e of events) {
    if (!['pointerdown', 'pointerup', 'click'].includes(e.name) || e.id === 0) continue;
    byId.set(e.id, Math.max(byId.get(e.id) ?? 0, e.duration));
  }
  return [...byId.values()];
}

async function partTap(browser, base) {
  const make = async (name, url) => {
    const t = await openPage(browser, url);
    await t.page.goto(url);
    await waitReady(t.page);
    if (!(await hasTestId(t.page, 'countButton'))) return null;
    // A moment for start-up work (fonts, stored values) to finish before counting starts.
    await sleep(1000);
    t.name = name;
    t.pos = await centerOf(t.page, 'countButton');
    t.count = await shownCount(t.page);
    if (!Number.isFinite(t.count)) t.count = 0;
    t.script = [];
    t.task = [];
    t.idleScript = [];
    t.idleTask = [];
    return t;
  };
  const app = await make('app', base);
  if (!app) return { skipped: 'countButton is missing in the app build' };
  const baseline = await make('baseline', base + 'baseline.html');
  const targets = [app, baseline];
  // Warm-up taps are not measured: the first ones pay for lazy compilation.
  for (const t of targets) await tapRound(t, 10);
  for (const t of targets) {
    await t.page.evaluate(() => {
      window.__bench.taps.length = 0;
      window.__bench.events.length = 0;
    });
    t.script.length = 0;
    t.task.length = 0;
  }
  const rounds = Math.ceil(N.taps / N.round);
  for (let r = 0; r < rounds; r++) {
    // Alternate who goes first, so drift over the run hits both alike.
    const order = r % 2 === 0 ? targets : [...targets].reverse();
    for (const t of order) await tapRound(t, N.round);
    if (r % 3 === 0) for (const t of order) await idleRound(t, Math.min(N.round, 30));
  }
  const out = {};
  for (const t of targets) {
    const data = await t.page.evaluate(() => ({
      taps: window.__bench.taps,
      events: window.__bench.events,
    }));
    const paints = data.taps.map((x) => x.painted - x.up);
    const durations = interactionDurations(data.events);
    const tapsDone = rounds * N.round;
    // Interactions under the 16 ms threshold leave no entry; they count as "below 16 ms" (8).
    const missing = Math.max(0, tapsDone - durations.length);
    const etFilled = durations.concat(new Array(missing).fill(8));
    const idleScript = median(t.idleScript);
    const idleTask = median(t.idleTask);
    out[t.name] = {
      taps: tapsDone,
      paintedTaps: paints.length,
      tapToPaint: { median: median(paints), p95: p95(paints) },
      eventTiming: {
        entries: durations.length,
        belowThreshold: missing,
        median: median(etFilled),
        p95: p95(etFilled),
        max: Math.max(0, ...durations),
      },
      scriptPerTap: { median: median(t.script) - idleScript, p95: p95(t.script) - idleScript },
      taskPerTap: { median: median(t.task) - idleTask, p95: p95(t.task) - idleTask },
      waitOverhead: { script: idleScript, task: idleTask },
      finalCount: await shownCount(t.page),
      expectedCount: t.count,
      errors: t.errors,
    };
    await t.context.close();
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Cold start and bytes

async function coldLoad(browser, url) {
  const t = await openPage(browser, url);
  try {
    await t.page.goto(url);
    const ready = await waitReady(t.page);
    const nav = await t.page.evaluate(() => {
      const n = performance.getEntriesByType('navigation')[0];
      return n ? { dcl: n.domContentLoadedEventEnd, load: n.loadEventEnd } : {};
    });
    return { ready, ...nav };
  } finally {
    await t.context.close();
  }
}

function exportBytes(dir) {
  const totals = { js: 0, jsGzip: 0, fonts: 0, other: 0, files: 0 };
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, entry.name);
      if (entry.isDirectory()) walk(p);
      else {
        if (entry.name === 'baseline.html' || entry.name.endsWith('.map')) continue;
        const data = fs.readFileSync(p);
        totals.files++;
        if (/\.m?js$/.test(entry.name)) {
          // The bench build asks for source maps (for the profile); the two comment lines that
          // point at them are not in the build users get, so they are not counted.
          const js = Buffer.from(
            data.toString('utf8').replace(/\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g, ''),
          );
          totals.js += js.length;
          totals.jsGzip += zlib.gzipSync(js, { level: 9 }).length;
        } else if (/\.(ttf|otf|woff2?)$/i.test(entry.name)) totals.fonts += data.length;
        else totals.other += data.length;
      }
    }
  };
  walk(dir);
  return totals;
}

async function partStart(browser, base) {
  const probe = await openPage(browser, base);
  await probe.page.goto(base);
  const hasButton = await probe.page
    .waitForSelector('[data-testid="countButton"]', { timeout: 20000 })
    .then(() => true)
    .catch(() => false);
  await probe.context.close();
  const bytes = exportBytes(DIST);
  if (!hasButton) return { skipped: 'countButton is missing in the app build', bytes };
  const app = [];
  const baseline = [];
  // One unmeasured load each: the first pays for Chromium's own start-up work.
  await coldLoad(browser, base);
  await coldLoad(browser, base + 'baseline.html');
  for (let i = 0; i < N.loads; i++) {
    const pair = i % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
    for (const who of pair) {
      if (who === 'app') app.push(await coldLoad(browser, base));
      else baseline.push(await coldLoad(browser, base + 'baseline.html'));
    }
  }
  const sum = (xs) => ({
    median: median(xs.map((x) => x.ready)),
    p95: p95(xs.map((x) => x.ready)),
    all: xs.map((x) => Math.round(x.ready)),
    dclMedian: median(xs.map((x) => x.dcl)),
  });
  return { app: sum(app), baseline: sum(baseline), bytes };
}

// ---------------------------------------------------------------------------------------------
// Adhkar page: renders of the tab bodies and frame times during swipes

async function swipe(cdp, fromX, toX, y) {
  const steps = Math.round(300 / 16);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: fromX, y }],
  });
  for (let i = 1; i <= steps; i++) {
    await sleep(16);
    const x = fromX + ((toX - fromX) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function visibleTab(page) {
  return page.evaluate((w) => {
    for (const id of ['morningList', 'eveningList']) {
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (!el) continue;
      const b = el.getBoundingClientRect();
      if (b.width > 0 && b.left > -w / 2 && b.left < w / 2) return id;
    }
    return null;
  }, PHONE.width);
}

async function swipeRun(browser, url, { throttle, app }) {
  const t = await openPage(browser, url, { throttle });
  try {
    await t.page.goto(url);
    await waitReady(t.page);
    if (app) {
      if (!(await hasTestId(t.page, 'adhkarButton'))) return { skipped: 'adhkarButton is missing' };
      const p = await centerOf(t.page, 'adhkarButton');
      await t.page.touchscreen.tap(p.x, p.y);
      const opened = await t.page
        .waitForSelector('[data-testid="dhikr_0"]', { timeout: 15000 })
        .then(() => true)
        .catch(() => false);
      if (!opened) return { skipped: 'the adhkar page did not open (no dhikr_0)' };
    }
    // Let the opening transition and the first layout of the lists settle.
    await sleep(1500);
    const w = PHONE.width;
    const y = Math.round(PHONE.height * 0.6);
    const left = Math.round(w * 0.15);
    const right = Math.round(w * 0.85);
    const startTab = app ? await visibleTab(t.page) : null;
    // In a left-to-right layout the first (morning) tab sits left; the first swipe goes to the
    // other tab, then directions alternate.
    let towardLeft = startTab !== 'eveningList';
    const rendersBefore = await t.page.evaluate(() =>
      globalThis.__tolvaniRenders ? { ...globalThis.__tolvaniRenders } : null,
    );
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
    const tabs = [];
    for (let i = 0; i < N.swipes; i++) {
      const before = app ? await visibleTab(t.page) : null;
      await t.page.evaluate(() => (window.__bench.recording = true));
      if (towardLeft) await swipe(t.cdp, right, left, y);
      else await swipe(t.cdp, left, right, y);
      // The settle animation after the finger lifts is part of the swipe.
      await sleep(600);
      await t.page.evaluate(() => (window.__bench.recording = false));
      const after = app ? await visibleTab(t.page) : null;
      if (app && after !== before) changed++;
      tabs.push(after);
      towardLeft = !towardLeft;
      await sleep(200);
    }
    const frames = await t.page.evaluate(() => {
      const f = window.__bench.frames;
      window.__bench.frames = null;
      return f;
    });
    const rendersAfter = await t.page.evaluate(() =>
      globalThis.__tolvaniRenders ? { ...globalThis.__tolvaniRenders } : null,
    );
    let renders = null;
    if (rendersAfter) {
      renders = {};
      for (const [k, v] of Object.entries(rendersAfter))
        renders[k] = v - ((rendersBefore ?? {})[k] ?? 0);
    }
    return {
      swipes: N.swipes,
      tabChanges: app ? changed : undefined,
      startTab,
      tabs: app ? tabs : undefined,
      frames: {
        count: frames.length,
        median: median(frames),
        p95: p95(frames),
        max: Math.max(0, ...frames),
      },
      renders,
      rendersTotal: rendersAfter,
      errors: t.errors,
    };
  } finally {
    await t.context.close();
  }
}

async function partAdhkar(browser, probeBase) {
  const unthrottled = await swipeRun(browser, probeBase, { throttle: 1, app: true });
  if (unthrottled.skipped) return unthrottled;
  const throttled = await swipeRun(browser, probeBase, { throttle: THROTTLE, app: true });
  const baseline = await swipeRun(browser, probeBase + 'baseline.html', {
    throttle: 1,
    app: false,
  });
  return { unthrottled, throttled, baseline };
}

// ---------------------------------------------------------------------------------------------
// Endurance

async function endure(browser, url) {
  const t = await openPage(browser, url);
  try {
    await t.page.goto(url);
    await waitReady(t.page);
    if (!(await hasTestId(t.page, 'countButton'))) return { skipped: 'countButton is missing' };
    await sleep(1000);
    const pos = await centerOf(t.page, 'countButton');
    await t.page.evaluate(() => (window.__bench.record = false));
    const start = await shownCount(t.page);
    const heapBefore = await heapUsed(t.page, t.cdp);
    const writesBefore = await t.page.evaluate(() => window.__bench.writes);
    const began = Date.now();
    // Real touch input, sent as fast as the browser acknowledges it: each command resolves
    // when the renderer has taken the event, so the page sets the pace, not a timer. Batches
    // keep a few commands in flight without flooding the protocol channel.
    const BATCH = 50;
    for (let sent = 0; sent < N.endurance; sent += BATCH) {
      const n = Math.min(BATCH, N.endurance - sent);
      const cmds = [];
      for (let i = 0; i < n; i++) {
        cmds.push(
          t.cdp.send('Input.dispatchTouchEvent', {
            type: 'touchStart',
            touchPoints: [{ x: pos.x, y: pos.y }],
          }),
        );
        cmds.push(t.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
      }
      await Promise.all(cmds);
    }
    const sentMs = Date.now() - began;
    // Wait until the number stops moving (bounded).
    let shown = await shownCount(t.page);
    for (let i = 0, stable = 0; i < 600 && stable < 5; i++) {
      await sleep(100);
      const now = await shownCount(t.page);
      stable = now === shown ? stable + 1 : 0;
      shown = now;
    }
    const settledMs = Date.now() - began;
    // Give deferred writes a moment, then count them.
    await sleep(1500);
    const writes = (await t.page.evaluate(() => window.__bench.writes)) - writesBefore;
    const heapAfter = await heapUsed(t.page, t.cdp);
    await t.page.reload();
    await waitReady(t.page);
    await sleep(1000);
    const stored = await t.page.evaluate((k) => localStorage.getItem(k), COUNT_KEY);
    const shownAfterReload = await shownCount(t.page);
    return {
      taps: N.endurance,
      start,
      shown: shown - start,
      shownAbsolute: shown,
      stored,
      shownAfterReload,
      writes,
      heapBefore,
      heapAfter,
      heapGrowth: heapAfter - heapBefore,
      sentMs,
      settledMs,
      errors: t.errors,
    };
  } finally {
    await t.context.close();
  }
}

async function partEndurance(browser, base) {
  const app = await endure(browser, base);
  if (app.skipped) return app;
  const baseline = await endure(browser, base + 'baseline.html');
  return { app, baseline };
}

// ---------------------------------------------------------------------------------------------
// CPU profile of the tap path

async function partProfile(browser, base) {
  const t = await openPage(browser, base);
  try {
    await t.page.goto(base);
    await waitReady(t.page);
    if (!(await hasTestId(t.page, 'countButton'))) return { skipped: 'countButton is missing' };
    await sleep(1000);
    t.pos = await centerOf(t.page, 'countButton');
    t.count = await shownCount(t.page);
    t.script = [];
    t.task = [];
    await tapRound(t, 10);
    await t.cdp.send('Profiler.enable');
    await t.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await t.cdp.send('Profiler.start');
    await tapRound(t, N.profileTaps);
    const { profile } = await t.cdp.send('Profiler.stop');
    fs.writeFileSync(path.join(OUT, 'tap.cpuprofile'), JSON.stringify(profile));
    return { taps: N.profileTaps, ...summarizeProfile(profile, N.profileTaps) };
  } finally {
    await t.context.close();
  }
}

// The export is minified; its source map (written beside it, not referenced by it) turns
// positions back into files and names. Without a map reader the raw positions are kept.
function sourceMapper() {
  let TraceMap;
  let originalPositionFor;
  try {
    ({ TraceMap, originalPositionFor } = require('@jridgewell/trace-mapping'));
  } catch {
    return null;
  }
  const maps = new Map();
  return (url, line, column) => {
    const file = url.replace(/^https?:\/\/[^/]+\//, '');
    if (!maps.has(file)) {
      const mapPath = path.join(DIST, file + '.map');
      maps.set(
        file,
        fs.existsSync(mapPath) ? new TraceMap(fs.readFileSync(mapPath, 'utf8')) : null,
      );
    }
    const map = maps.get(file);
    if (!map) return null;
    const pos = originalPositionFor(map, { line: line + 1, column });
    return pos.source ? pos : null;
  };
}

function moduleOf(source) {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (m) return m[1];
  const app = /(src\/.*)$/.exec(source);
  return app ? app[1] : source;
}

function summarizeProfile(profile, taps) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const map = sourceMapper();
  // Sample deltas give each sample its time; the sampling interval is only a request.
  const timeOf = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    const id = profile.samples[i];
    timeOf.set(id, (timeOf.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  }
  const byFn = new Map();
  const byModule = new Map();
  const add = (m, k, v) => m.set(k, (m.get(k) ?? 0) + v);
  let busy = 0;
  let js = 0;
  let idle = 0;
  for (const [id, ms] of timeOf) {
    const f = byId.get(id).callFrame;
    if (f.functionName === '(idle)') {
      idle += ms;
      continue;
    }
    busy += ms;
    if (f.functionName.startsWith('(')) {
      // (program): the browser's own work outside script (style, layout, paint, input).
      add(byModule, f.functionName, ms);
      continue;
    }
    let key;
    let mod;
    const pos = f.url && map ? map(f.url, f.lineNumber, f.columnNumber) : null;
    if (pos) {
      mod = moduleOf(pos.source);
      const where = pos.source.replace(/^.*node_modules\//, '');
      key = `${pos.name || f.functionName || '(anonymous)'} ${where}:${pos.line}`;
    } else if (/\/_expo\//.test(f.url)) {
      mod = '(app bundle, unmapped)';
      const where = f.url.replace(/^.*\//, '');
      key = `${f.functionName || '(anonymous)'} ${where}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    } else {
      // No URL: built-ins (setTimeout, postMessage …); other URLs: the bench's page scripts.
      mod = f.url ? '(bench driver)' : '(built-in)';
      key = `${f.functionName || '(anonymous)'} ${mod}`;
    }
    js += ms;
    add(byFn, key, ms);
    add(byModule, mod, ms);
  }
  const rank = (m, n) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([name, ms]) => ({
        name,
        ms: +ms.toFixed(2),
        perTap: +(ms / taps).toFixed(3),
        share: +((ms / busy) * 100).toFixed(1),
      }));
  return {
    busyMs: +busy.toFixed(1),
    jsMs: +js.toFixed(1),
    idleMs: +idle.toFixed(1),
    mapped: Boolean(map),
    top: rank(byFn, 25),
    modules: rank(byModule, 15),
  };
}

// ---------------------------------------------------------------------------------------------
// Report

function verdict(ok) {
  return ok === null ? 'n/a' : ok ? 'PASS' : 'FAIL';
}

function report(results) {
  const rows = [];
  const row = (figure, app, baseline, r, goal, ok) =>
    rows.push([figure, app, baseline, r, goal, verdict(ok)]);
  const goals = [];
  const judge = (name, ok) => {
    goals.push({ name, result: verdict(ok) });
    return ok;
  };

  const tap = results.tap;
  if (tap && !tap.skipped) {
    const a = tap.app;
    const b = tap.baseline;
    const rm = ratio(a.tapToPaint.median, b.tapToPaint.median);
    const rp = ratio(a.tapToPaint.p95, b.tapToPaint.p95);
    row(
      'tap→paint median (ms)',
      fmt(a.tapToPaint.median),
      fmt(b.tapToPaint.median),
      fmt(rm, 2) + '×',
      '≤ 1.25×',
      judge('tap median', rm <= 1.25),
    );
    row(
      'tap→paint p95 (ms)',
      fmt(a.tapToPaint.p95),
      fmt(b.tapToPaint.p95),
      fmt(rp, 2) + '×',
      '≤ 1.5×',
      judge('tap p95', rp <= 1.5),
    );
    const em = ratio(a.eventTiming.median, b.eventTiming.median);
    const ep = ratio(a.eventTiming.p95, b.eventTiming.p95);
    row(
      'Event Timing median (ms, 8 ms steps)',
      fmt(a.eventTiming.median, 0),
      fmt(b.eventTiming.median, 0),
      fmt(em, 2) + '×',
      '≤ 1.25×',
      judge('Event Timing median', em <= 1.25),
    );
    row(
      'Event Timing p95 (ms, 8 ms steps)',
      fmt(a.eventTiming.p95, 0),
      fmt(b.eventTiming.p95, 0),
      fmt(ep, 2) + '×',
      '≤ 1.5×',
      judge('Event Timing p95', ep <= 1.5),
    );
    row(
      '  entries ≥16 ms / taps',
      `${a.eventTiming.entries}/${a.taps}`,
      `${b.eventTiming.entries}/${b.taps}`,
      '',
      '',
      null,
    );
    row(
      'script per tap median (ms)',
      fmt(a.scriptPerTap.median, 2),
      fmt(b.scriptPerTap.median, 2),
      fmt(ratio(a.scriptPerTap.median, b.scriptPerTap.median), 1) + '×',
      '',
      null,
    );
    row(
      'script per tap p95 of rounds (ms)',
      fmt(a.scriptPerTap.p95, 2),
      fmt(b.scriptPerTap.p95, 2),
      '',
      '',
      null,
    );
    row(
      'main-thread task per tap (ms)',
      fmt(a.taskPerTap.median, 2),
      fmt(b.taskPerTap.median, 2),
      fmt(ratio(a.taskPerTap.median, b.taskPerTap.median), 1) + '×',
      '',
      null,
    );
    row(
      '  shown count / taps sent',
      `${a.finalCount}/${a.expectedCount}`,
      `${b.finalCount}/${b.expectedCount}`,
      '',
      '',
      null,
    );
  } else if (tap) row('tap', tap.skipped, '', '', '', null);

  const st = results.start;
  if (st && !st.skipped) {
    const r = ratio(st.app.median, st.baseline.median);
    row(
      `cold start median (ms, ${THROTTLE}× CPU)`,
      fmt(st.app.median, 0),
      fmt(st.baseline.median, 0),
      fmt(r, 1) + '×',
      '≤ 4×',
      judge('cold start', r <= 4),
    );
    row(
      'cold start p95 (ms)',
      fmt(st.app.p95, 0),
      fmt(st.baseline.p95, 0),
      fmt(ratio(st.app.p95, st.baseline.p95), 1) + '×',
      '',
      null,
    );
  } else if (st) row('cold start', st.skipped, '', '', '', null);
  if (st && st.bytes) {
    const by = st.bytes;
    row('JS gzip -9', kb(by.jsGzip), '', '', '≤ 300 KB', judge('JS size', by.jsGzip <= 300 * 1000));
    row('JS raw', kb(by.js), '', '', '', null);
    row('fonts (ttf/woff/woff2)', kb(by.fonts), '', '', '', null);
    row('everything else', kb(by.other), '', '', '', null);
  }

  const ad = results.adhkar;
  if (ad && !ad.skipped) {
    const u = ad.unthrottled;
    if (u.renders) {
      const total = Object.entries(u.renders)
        .filter(([k]) => /^AdhkarList/.test(k))
        .reduce((s, [, v]) => s + v, 0);
      const desc =
        Object.entries(u.renders)
          .map(([k, v]) => `${k}=${v}`)
          .join(' ') || '(none)';
      const tt =
        ad.throttled && ad.throttled.renders
          ? Object.entries(ad.throttled.renders)
              .filter(([k]) => /^AdhkarList/.test(k))
              .reduce((s, [, v]) => s + v, 0)
          : NaN;
      row(
        `tab body renders in ${u.swipes} swipes`,
        String(total),
        '',
        '',
        '0',
        judge('tab body renders', total === 0 && (Number.isNaN(tt) || tt === 0)),
      );
      row('  per name (unthrottled)', desc, '', '', '', null);
      if (Number.isFinite(tt)) row(`  total at ${THROTTLE}× CPU`, String(tt), '', '', '', null);
    } else {
      row('tab body renders', 'render probe missing', '', '', '0', judge('tab body renders', null));
    }
    row('  swipes that changed tab', `${u.tabChanges}/${u.swipes}`, '', '', '', null);
    const b = ad.baseline;
    row(
      'swipe frame median (ms, 1× CPU)',
      fmt(u.frames.median),
      fmt(b.frames.median),
      '',
      '',
      null,
    );
    row(
      'swipe frame p95 (ms, 1× CPU)',
      fmt(u.frames.p95),
      fmt(b.frames.p95),
      fmt(ratio(u.frames.p95, b.frames.p95), 2) + '×',
      '≤ 20 ms',
      judge('swipe frames', u.frames.p95 <= 20),
    );
    if (ad.throttled && !ad.throttled.skipped) {
      row(
        `swipe frame median (ms, ${THROTTLE}× CPU)`,
        fmt(ad.throttled.frames.median),
        '',
        '',
        '',
        null,
      );
      row(`swipe frame p95 (ms, ${THROTTLE}× CPU)`, fmt(ad.throttled.frames.p95), '', '', '', null);
    }
  } else if (ad) row('adhkar', ad.skipped, '', '', '', null);

  const en = results.endurance;
  if (en && !en.skipped) {
    const a = en.app;
    const b = en.baseline;
    const want = `int:${a.start + a.taps}`;
    const noLoss = a.shown === a.taps && a.stored === want;
    row(
      `endurance: shown after ${a.taps} taps`,
      String(a.shown),
      String(b.shown),
      '',
      `= ${a.taps}`,
      judge('no lost tap', noLoss),
    );
    row('  stored after reload', String(a.stored), String(b.stored), '', want, null);
    row(
      '  shown after reload',
      String(a.shownAfterReload),
      String(b.shownAfterReload),
      '',
      '',
      null,
    );
    const growth = a.heapGrowth;
    row(
      '  JS heap before → after (MB)',
      `${fmt(a.heapBefore / 1e6, 2)} → ${fmt(a.heapAfter / 1e6, 2)}`,
      `${fmt(b.heapBefore / 1e6, 2)} → ${fmt(b.heapAfter / 1e6, 2)}`,
      '',
      '',
      null,
    );
    row(
      '  JS heap growth (MB)',
      fmt(growth / 1e6, 2),
      fmt(b.heapGrowth / 1e6, 2),
      '',
      '< 2 MB',
      judge('heap growth', growth < 2e6),
    );
    // Bounded: never more than one storage write per tap.
    row(
      '  storage writes (tolvani:*)',
      String(a.writes),
      String(b.writes),
      '',
      `≤ ${a.taps}`,
      judge('bounded writes', a.writes <= a.taps),
    );
    row(
      '  time to send / to settle (s)',
      `${fmt(a.sentMs / 1000)} / ${fmt(a.settledMs / 1000)}`,
      `${fmt(b.sentMs / 1000)} / ${fmt(b.settledMs / 1000)}`,
      '',
      '',
      null,
    );
  } else if (en) row('endurance', en.skipped, '', '', '', null);

  const header = ['figure', 'app', 'baseline', 'app/base', 'goal', 'result'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (r) => r.map((c, i) => String(c).padEnd(widths[i])).join('  ');
  console.log('\n' + line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));

  const pr = results.profile;
  if (pr && !pr.skipped) {
    const busyPerTap = (pr.busyMs / pr.taps).toFixed(2);
    console.log(
      `\nCPU profile of ${pr.taps} app taps at ${THROTTLE}× CPU (busy ${busyPerTap} ms/tap, ` +
        `script ${(pr.jsMs / pr.taps).toFixed(2)} ms/tap), self time by module:`,
    );
    for (const t of pr.modules) {
      console.log(
        `  ${t.perTap.toFixed(3).padStart(7)} ms/tap ${String(t.share).padStart(5)} %  ${t.name}`,
      );
    }
    console.log('top functions by self time:');
    for (const t of pr.top.slice(0, 15)) {
      console.log(
        `  ${t.perTap.toFixed(3).padStart(7)} ms/tap ${String(t.share).padStart(5)} %  ${t.name}`,
      );
    }
  }
  console.log(
    '\nNotes: Event Timing durations come in 8 ms steps and taps under 16 ms leave no entry (counted as 8);' +
      ` CPU throttling (${THROTTLE}×) stretches main-thread work, not the GPU or the network.`,
  );
  return { rows, goals };
}

// ---------------------------------------------------------------------------------------------

async function main() {
  // However the browser behaves, the run ends by itself.
  setTimeout(
    () => {
      console.error('bench: gave up after 30 minutes');
      process.exit(1);
    },
    30 * 60 * 1000,
  ).unref();
  fs.mkdirSync(OUT, { recursive: true });
  build();
  const browser = await launch();
  const server = await serve(DIST, 0);
  const probeServer = OPTS.parts.includes('adhkar') ? await serve(DIST_PROBE, 0) : null;
  const results = {
    date: new Date().toISOString(),
    quick: OPTS.quick,
    chromium: browser.version(),
    cpuThrottle: THROTTLE,
    viewport: PHONE,
    commit: spawnSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT })
      .stdout?.toString()
      .trim(),
  };
  try {
    for (const part of OPTS.parts) {
      console.log(`running ${part} …`);
      const began = Date.now();
      if (part === 'tap') results.tap = await partTap(browser, server.url);
      if (part === 'start') results.start = await partStart(browser, server.url);
      if (part === 'adhkar') results.adhkar = await partAdhkar(browser, probeServer.url);
      if (part === 'endurance') results.endurance = await partEndurance(browser, server.url);
      if (part === 'profile') results.profile = await partProfile(browser, server.url);
      const r = results[part];
      if (r && r.skipped) console.log(`  skipped: ${r.skipped}`);
      console.log(`  ${part} took ${((Date.now() - began) / 1000).toFixed(0)} s`);
    }
  } finally {
    await browser.close();
    await server.close();
    if (probeServer) await probeServer.close();
  }
  const { goals } = report(results);
  results.goals = goals;
  fs.writeFileSync(path.join(OUT, 'results.json'), JSON.stringify(results, null, 2) + '\n');
  console.log(`\nresults: ${path.relative(process.cwd(), path.join(OUT, 'results.json'))}`);
}

main().catch((e) => {
  console.error(e && e.stack ? e.stack : e);
  process.exit(1);
});
