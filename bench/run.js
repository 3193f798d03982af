#!/usr/bin/env node
// `npm run bench`: the web export of the app measured against bench/baseline.html in one
// Chromium, on a phone-sized touch viewport. Each measurement is a module in bench/parts/ that
// runs and returns its rows (goals included); this loop builds what they need, runs them in
// turn and prints one table. See bench/README.md for what each row means.
//
//   node bench/run.js [--quick] [--no-build] [--loads N] [--against DIR] [--runtime-domain] [--part NAME[,NAME…]]
//
// Exit code: 0 whenever the measurement ran (failed goals included), 1 when the bench broke.
'use strict';

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { serve } = require('../scripts/serve.js');
const b = require('./lib/browser.js');
const { OUT, ROOT, build } = require('./lib/build.js');
const { writeDrawingPage } = require('./lib/drawing.js');
const { judgeRow, printTable } = require('./lib/report.js');

const PARTS = [
  require('./parts/tap.js'),
  require('./parts/start.js'),
  require('./parts/repeat_visit.js'),
  require('./parts/slow_network.js'),
  require('./parts/first_open.js'),
  require('./parts/adhkar.js'),
  require('./parts/endurance.js'),
  require('./parts/bytes.js'),
  require('./parts/lighthouse.js'),
  require('./parts/profile.js'),
];

function parseArgs(argv) {
  const names = PARTS.map((p) => p.name);
  const opts = { quick: false, build: true, parts: [], against: null, runtimeDomain: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--quick') opts.quick = true;
    else if (a === '--no-build') opts.build = false;
    else if (a === '--against') opts.against = path.resolve(argv[++i] ?? '');
    else if (a === '--loads') opts.loads = Number(argv[++i]);
    else if (a === '--runtime-domain') opts.runtimeDomain = true;
    else if (a === '--part' || a.startsWith('--part=')) {
      const v = a.includes('=') ? a.slice(7) : argv[++i];
      for (const p of String(v ?? '').split(',')) {
        if (!names.includes(p)) throw new Error(`unknown part "${p}" (${names.join('|')})`);
        opts.parts.push(p);
      }
    } else if (a === '--help' || a === '-h') {
      console.log(
        `node bench/run.js [--quick] [--no-build] [--loads N] [--against DIR] [--runtime-domain] [--part ${names.join('|')}]`,
      );
      process.exit(0);
    } else throw new Error(`unknown option ${a}`);
  }
  if (opts.parts.length === 0) opts.parts = names;
  return opts;
}

const SIZES = {
  full: {
    taps: 300,
    round: 50,
    loads: 10,
    repeatLoads: 10,
    controls: 4,
    slowLoads: 5,
    opens: 5,
    swipes: 10,
    endurance: 10000,
    profileTaps: 150,
    lighthouse: 3,
  },
  quick: {
    taps: 60,
    round: 20,
    loads: 3,
    repeatLoads: 2,
    controls: 2,
    slowLoads: 2,
    opens: 2,
    swipes: 4,
    endurance: 1000,
    profileTaps: 40,
    lighthouse: 1,
  },
};

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  const n = { ...(opts.quick ? SIZES.quick : SIZES.full) };
  if (opts.loads > 0) n.loads = n.repeatLoads = opts.loads;
  // However the browser behaves, the run ends by itself: a whole run with --against takes about
  // 20 minutes on a busy machine, the start-up parts loading seven pages in turn.
  setTimeout(
    () => {
      console.error('bench: gave up after 60 minutes');
      process.exit(1);
    },
    60 * 60 * 1000,
  ).unref();
  fs.mkdirSync(OUT, { recursive: true });
  const parts = PARTS.filter((p) => opts.parts.includes(p.name));
  const wanted = new Set(parts.flatMap((p) => p.builds));
  // The static drawing is made from the production export once it is served, not built.
  const drawing = wanted.delete('drawing');
  const dirs = build([...wanted], { fresh: opts.build });
  const servers = {};
  for (const [name, dir] of Object.entries(dirs)) servers[name] = await serve(dir, 0);
  // Another export (an earlier commit's dist/, say) measured beside the app in the start-up parts.
  if (opts.against) servers.against = await serve(opts.against, 0);
  const urls = Object.fromEntries(Object.entries(servers).map(([k, s]) => [k, s.url]));
  const browser = await b.launch();
  const results = {
    date: new Date().toISOString(),
    quick: opts.quick,
    chromium: browser.version(),
    cpuThrottle: b.THROTTLE,
    viewport: b.PHONE,
    load: os.loadavg(),
    commit: spawnSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT })
      .stdout?.toString()
      .trim(),
    parts: {},
  };
  const sections = [];
  try {
    if (drawing) await writeDrawingPage(browser, urls.production, dirs.production);
    for (const part of parts) {
      console.log(`running ${part.name} …`);
      const began = Date.now();
      let rows;
      try {
        const r = await part.run({
          browser,
          urls,
          dirs: { ...dirs, against: opts.against ?? undefined },
          n,
          runtimeDomain: opts.runtimeDomain,
        });
        results.parts[part.name] = r;
        rows = part.rows(r).map(judgeRow);
      } catch (e) {
        // One part that breaks is reported as such; the others still run.
        console.error(`  ${part.name} broke: ${e && e.stack ? e.stack : e}`);
        results.parts[part.name] = { broke: String(e) };
        rows = [judgeRow({ figure: `${part.name}: did not run (${String(e).slice(0, 60)})` })];
      }
      sections.push({ part, rows });
      console.log(`  ${part.name} took ${((Date.now() - began) / 1000).toFixed(0)} s`);
    }
  } finally {
    await browser.close();
    for (const s of Object.values(servers)) await s.close();
  }
  const table = [];
  for (const { part, rows } of sections) {
    table.push(judgeRow({ figure: `[${part.name}] ${part.title}` }), ...rows);
  }
  printTable(table);
  if (opts.runtimeDomain) {
    console.log(
      '\n(start-up parts with the Runtime domain on, as Playwright and DevTools run a page)',
    );
  }
  for (const { part } of sections) {
    if (part.notes) part.notes(results.parts[part.name]);
  }
  const load = os.loadavg();
  console.log(
    `\nload average at start ${results.load.map((l) => l.toFixed(1)).join(' ')}, ` +
      `at end ${load.map((l) => l.toFixed(1)).join(' ')} (${os.cpus().length} CPUs)`,
  );
  results.table = table;
  fs.writeFileSync(path.join(OUT, 'results.json'), JSON.stringify(results, null, 2) + '\n');
  console.log(`results: ${path.relative(process.cwd(), path.join(OUT, 'results.json'))}`);
}

main().catch((e) => {
  console.error(e && e.stack ? e.stack : e);
  process.exit(1);
});
