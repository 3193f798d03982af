// Where a tap's time goes: a CPU profile of app taps at 4× CPU, mapped back to modules and
// functions through the source maps of a build made with them. Printed after the table.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const b = require('../lib/browser.js');
const { OUT } = require('../lib/build.js');
const { openProbed } = require('../lib/probe.js');

async function tapAndWait(t, taps) {
  for (let i = 0; i < taps; i++) {
    const expected = t.count + 1;
    await t.page.touchscreen.tap(t.pos.x, t.pos.y);
    await t.page
      .waitForFunction(
        (n) => Number(document.querySelector('[data-testid="count"]')?.textContent) >= n,
        expected,
        { timeout: 5000, polling: 'raf' },
      )
      .catch(() => {});
    await b.nextFrame(t.page);
    t.count = expected;
  }
}

function sourceMapper(dir) {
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
      const mapPath = path.join(dir, file + '.map');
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

function summarize(profile, taps, dir) {
  const byId = new Map(profile.nodes.map((x) => [x.id, x]));
  const map = sourceMapper(dir);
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
  for (const [id, ms] of timeOf) {
    const f = byId.get(id).callFrame;
    if (f.functionName === '(idle)') continue;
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
      key = `${pos.name || f.functionName || '(anonymous)'} ${pos.source.replace(/^.*node_modules\//, '')}:${pos.line}`;
    } else if (/\/_expo\//.test(f.url)) {
      mod = '(app bundle, unmapped)';
      key = `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}`;
    } else {
      // No URL: built-ins (setTimeout, postMessage …); other URLs: the bench's page scripts.
      mod = f.url ? '(bench driver)' : '(built-in)';
      key = `${f.functionName || '(anonymous)'} ${mod}`;
    }
    js += ms;
    add(byFn, key, ms);
    add(byModule, mod, ms);
  }
  const rank = (m, count) =>
    [...m.entries()]
      .sort((x, y) => y[1] - x[1])
      .slice(0, count)
      .map(([name, ms]) => ({ name, perTap: ms / taps, share: (ms / busy) * 100 }));
  return {
    taps,
    busyMs: busy,
    jsMs: js,
    mapped: Boolean(map),
    top: rank(byFn, 15),
    modules: rank(byModule, 15),
  };
}

async function run({ browser, urls, dirs, n }) {
  const t = await openProbed(browser, urls.mapped);
  try {
    await b.sleep(1000);
    t.pos = await b.centerOf(t.page, 'countButton');
    t.count = await b.shownCount(t.page);
    await tapAndWait(t, 10);
    await t.cdp.send('Profiler.enable');
    await t.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await t.cdp.send('Profiler.start');
    await tapAndWait(t, n.profileTaps);
    const { profile } = await t.cdp.send('Profiler.stop');
    fs.writeFileSync(path.join(OUT, 'tap.cpuprofile'), JSON.stringify(profile));
    return summarize(profile, n.profileTaps, dirs.mapped);
  } finally {
    await t.close();
  }
}

function rows(p) {
  return [
    { figure: `busy per tap, ${p.taps} taps (ms)`, app: p.busyMs / p.taps, digits: 2 },
    { figure: '  script per tap (ms, bench driver included)', app: p.jsMs / p.taps, digits: 2 },
  ];
}

function notes(p) {
  if (!p || p.broke) return;
  const line = (x) =>
    `  ${x.perTap.toFixed(3).padStart(7)} ms/tap ${x.share.toFixed(1).padStart(5)} %  ${x.name}`;
  console.log(`\nCPU profile of ${p.taps} app taps at ${b.THROTTLE}× CPU, self time by module:`);
  for (const x of p.modules) console.log(line(x));
  console.log('top functions by self time:');
  for (const x of p.top) console.log(line(x));
}

module.exports = {
  name: 'profile',
  title: `CPU profile of the tap path, ${b.THROTTLE}× CPU (bench/out/tap.cpuprofile)`,
  builds: ['mapped'],
  run,
  rows,
  notes,
};
