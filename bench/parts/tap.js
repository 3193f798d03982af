// Tap to paint: the app and the plain page tapped in turns, one tap at a time.
'use strict';

const b = require('../lib/browser.js');
const goal = require('../lib/goal.js');
const { openProbed } = require('../lib/probe.js');
const { median, p95 } = require('../lib/stats.js');

/**
 * Script as a CPU profile counts it, in ms: every sample in JavaScript (what it calls in the
 * browser, and the garbage collector, included), its promise jobs too. Chromium's ScriptDuration
 * leaves promise jobs (microtasks) out: in one page, a 2 ms loop run in a tap's listener counted
 * 2.0 ms of it and the same loop run in a promise job 0.05 ms, for the same task time (4.1 ms), so
 * code that moves work into a promise job looked cheaper by it without being cheaper.
 */
async function profiledScript(cdp, during) {
  await cdp.send('Profiler.start');
  await during();
  const { profile } = await cdp.send('Profiler.stop');
  const names = new Map(profile.nodes.map((x) => [x.id, x.callFrame.functionName]));
  let ms = 0;
  profile.samples.forEach((id, i) => {
    if (!['(idle)', '(program)'].includes(names.get(id)))
      ms += (profile.timeDeltas[i + 1] ?? 0) / 1000;
  });
  return ms;
}

async function taps(target, taps) {
  const { page, pos } = target;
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
    await b.nextFrame(page);
    target.count = expected;
  }
}

async function tapRound(target, n) {
  const before = await b.scriptMetrics(target.cdp);
  await taps(target, n);
  const after = await b.scriptMetrics(target.cdp);
  target.script.push((after.script - before.script) / n);
  target.task.push((after.task - before.task) / n);
}

/** A round with the profiler on, apart from the timed ones (sampling slows the page). */
async function profiledRound(target, n) {
  target.profiled.push((await profiledScript(target.cdp, () => taps(target, n))) / n);
  target.profiledIdle.push((await profiledScript(target.cdp, () => waits(target, n))) / n);
}

// The waits cost script too (page.evaluate, the polling); measured alone and taken off.
async function waits(target, taps) {
  const { page } = target;
  for (let i = 0; i < taps; i++) {
    await page
      .waitForFunction(() => document.querySelector('[data-testid="count"]'), null, {
        timeout: 5000,
        polling: 'raf',
      })
      .catch(() => {});
    await b.nextFrame(page);
  }
}

async function idleRound(target, n) {
  const before = await b.scriptMetrics(target.cdp);
  await waits(target, n);
  const after = await b.scriptMetrics(target.cdp);
  target.idleScript.push((after.script - before.script) / n);
  target.idleTask.push((after.task - before.task) / n);
}

/** One figure per interaction, as INP counts it: the slowest of its events. */
function interactionDurations(events) {
  const byId = new Map();
  for (const e of events) {
    if (!['pointerdown', 'pointerup', 'click'].includes(e.name) || e.id === 0) continue;
    byId.set(e.id, Math.max(byId.get(e.id) ?? 0, e.duration));
  }
  return [...byId.values()];
}

/**
 * Settles once the app's service worker is active: it fills its precache after the first load,
 * and a page still doing that taps slower. Without this wait the page opened last paid it in its
 * first rounds alone: in two runs of an export against a copy of itself, the copy (opened last)
 * came out slower in every figure: the export at 0.77–0.98× of it.
 */
const workerActive = (page) =>
  page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    while (reg.active.state !== 'activated') {
      await new Promise((r) => reg.active.addEventListener('statechange', r, { once: true }));
    }
  });

async function target(browser, name, url) {
  const t = await openProbed(browser, url);
  if (name !== 'baseline') {
    await Promise.race([workerActive(t.page), b.sleep(30000)]);
  }
  // A moment for start-up work (fonts, stored values) to finish before counting starts.
  await b.sleep(1000);
  Object.assign(t, { name, script: [], task: [], idleScript: [], idleTask: [] });
  Object.assign(t, { profiled: [], profiledIdle: [] });
  await t.cdp.send('Profiler.enable');
  await t.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  t.pos = await b.centerOf(t.page, 'countButton');
  t.count = await b.shownCount(t.page);
  if (!Number.isFinite(t.count)) t.count = 0;
  return t;
}

async function run({ browser, urls, n }) {
  const targets = [
    await target(browser, 'app', urls.production),
    await target(browser, 'baseline', urls.production + 'baseline.html'),
  ];
  // Another build of the app (`--against`), tapped in the same rounds: a change's gain, measured
  // on a machine whose load moves.
  if (urls.against) targets.push(await target(browser, 'against', urls.against));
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
  const rounds = Math.ceil(n.taps / n.round);
  for (let r = 0; r < rounds; r++) {
    // Alternate who goes first, so drift over the run hits all alike.
    const order = r % 2 === 0 ? targets : [...targets].reverse();
    for (const t of order) await tapRound(t, n.round);
    if (r % 3 === 0) for (const t of order) await idleRound(t, Math.min(n.round, 30));
  }
  for (let r = 0; r < PROFILED_ROUNDS; r++) {
    const order = r % 2 === 0 ? targets : [...targets].reverse();
    for (const t of order) await profiledRound(t, Math.min(n.round, 30));
  }
  const out = {};
  for (const t of targets) {
    const data = await t.page.evaluate(() => ({
      taps: window.__bench.taps,
      events: window.__bench.events,
    }));
    const paints = data.taps.map((x) => x.painted - x.up);
    const durations = interactionDurations(data.events);
    const tapsDone = rounds * n.round;
    // Interactions under the 16 ms threshold leave no entry; they count as "below 16 ms" (8).
    const missing = Math.max(0, tapsDone - durations.length);
    const etFilled = durations.concat(new Array(missing).fill(8));
    const idleScript = median(t.idleScript);
    const idleTask = median(t.idleTask);
    out[t.name] = {
      taps: tapsDone,
      tapToPaint: { median: median(paints), p95: p95(paints) },
      eventTiming: { entries: durations.length, median: median(etFilled), p95: p95(etFilled) },
      scriptPerTap: {
        median: median(t.profiled) - median(t.profiledIdle),
        p95: p95(t.profiled) - median(t.profiledIdle),
      },
      scriptDurationPerTap: { median: median(t.script) - idleScript },
      taskPerTap: { median: median(t.task) - idleTask },
      finalCount: await b.shownCount(t.page),
      expectedCount: t.count,
      errors: t.errors,
    };
    await t.close();
  }
  return out;
}

/** Rounds of taps with the profiler on, for script per tap, after the timed rounds. */
const PROFILED_ROUNDS = 6;

/**
 * Steady tapping no worse than the build it is measured against, in the same rounds, within what
 * an export and a copy of itself differ by in one run of this part (bench/README.md): tap→paint's
 * median came out 0.99× its copy's, its p95 1.06× and script per tap 1.12×.
 */
const NO_WORSE = { median: goal.ratio('≤', 1.1), spread: goal.ratio('≤', 1.2) };

function rows({ app: a, baseline: base, against }) {
  return [
    {
      figure: 'tap→paint median (ms)',
      app: a.tapToPaint.median,
      baseline: base.tapToPaint.median,
      goal: goal.ratio('≤', 1.1),
    },
    {
      figure: 'tap→paint p95 (ms)',
      app: a.tapToPaint.p95,
      baseline: base.tapToPaint.p95,
      goal: goal.ratio('≤', 1.3),
    },
    {
      figure: 'Event Timing median (ms, 8 ms steps)',
      app: a.eventTiming.median,
      baseline: base.eventTiming.median,
      digits: 0,
      goal: goal.ratio('≤', 1.25),
    },
    {
      figure: 'Event Timing p95 (ms, 8 ms steps)',
      app: a.eventTiming.p95,
      baseline: base.eventTiming.p95,
      digits: 0,
      goal: goal.ratio('≤', 1.5),
    },
    {
      figure: '  entries ≥ 16 ms / taps',
      app: `${a.eventTiming.entries}/${a.taps}`,
      baseline: `${base.eventTiming.entries}/${base.taps}`,
    },
    {
      figure: 'script per tap median (ms, CPU profile)',
      app: a.scriptPerTap.median,
      baseline: base.scriptPerTap.median,
      digits: 2,
      goal: goal.ratio('≤', 2),
    },
    {
      figure: '  script per tap p95 of rounds (ms)',
      app: a.scriptPerTap.p95,
      baseline: base.scriptPerTap.p95,
      digits: 2,
    },
    {
      figure: '  ScriptDuration per tap (ms; promise jobs left out)',
      app: a.scriptDurationPerTap.median,
      baseline: base.scriptDurationPerTap.median,
      digits: 2,
    },
    {
      figure: '  main-thread task per tap (ms)',
      app: a.taskPerTap.median,
      baseline: base.taskPerTap.median,
      digits: 2,
    },
    {
      figure: '  shown count / taps sent',
      app: `${a.finalCount}/${a.expectedCount}`,
      baseline: `${base.finalCount}/${base.expectedCount}`,
    },
    ...(against
      ? [
          ['tap→paint median', (x) => x.tapToPaint.median, 1, NO_WORSE.median],
          ['tap→paint p95', (x) => x.tapToPaint.p95, 1, NO_WORSE.spread],
          ['script per tap median', (x) => x.scriptPerTap.median, 2, NO_WORSE.spread],
          ['ScriptDuration per tap', (x) => x.scriptDurationPerTap.median, 2],
          ['main-thread task per tap', (x) => x.taskPerTap.median, 2],
        ]
          .map(([what, f, digits, no]) => ({
            figure: `  --against build: ${what} (ms; app column: this build, next: that one)`,
            app: f(a),
            baseline: f(against),
            digits,
            goal: no,
          }))
          .concat({
            figure: '  --against build: shown count / taps sent',
            app: `${a.finalCount}/${a.expectedCount}`,
            baseline: `${against.finalCount}/${against.expectedCount}`,
          })
      : []),
  ];
}

module.exports = {
  name: 'tap',
  title: `tap to paint, ${b.THROTTLE}× CPU`,
  builds: ['production'],
  run,
  rows,
};
