// The exports the parts measure. Each part names the one it needs; only those are built.
//   production  `npm run build:web`, exactly as users get it (service worker, font preload and
//               whatever else the build does), copied out of dist/
//   counted     the same build steps with bench/app/entry.js as the entry, React's profiling
//               build and a <Profiler> around the root, for render counts only
//   mapped      a plain export with source maps beside it, for naming functions in the profile
//   floor       bench/floor/entry.js alone (one Text and one Pressable on react-native-web) through
//               the same export settings (.env), compressed as postexport.js compresses the app's
'use strict';

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const { COMPRESSIBLE, ENCODINGS, filesUnder } = require('../../scripts/web_files.js');

const ROOT = path.join(__dirname, '..', '..');
const OUT = path.join(ROOT, 'bench', 'out');
const DIRS = {
  production: path.join(OUT, 'dist'),
  counted: path.join(OUT, 'dist-counted'),
  mapped: path.join(OUT, 'dist-mapped'),
  floor: path.join(OUT, 'dist-floor'),
};
// Where the counted build's project is laid out: the repository's files with another entry.
const COUNTED_PROJECT = path.join(OUT, 'counted-project');

function run(cmd, args, cwd) {
  const r = spawnSync(cmd, args, {
    cwd,
    env: { ...process.env, CI: '1' },
    stdio: ['ignore', 'inherit', 'inherit'],
    timeout: 10 * 60 * 1000,
  });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (${r.status ?? r.signal})`);
}

function exportWeb(projectRoot, outDir, extra = []) {
  fs.rmSync(outDir, { recursive: true, force: true });
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, ...extra], projectRoot);
}

function buildProduction() {
  run('npm', ['run', 'build:web'], ROOT);
  fs.rmSync(DIRS.production, { recursive: true, force: true });
  fs.cpSync(path.join(ROOT, 'dist'), DIRS.production, { recursive: true });
}

/**
 * The repository's own files (committed or not, never ignored ones) copied into a project of
 * their own whose `main` is the bench entry, with a Metro config that wraps the repository's.
 * Its modules resolve packages from the repository's node_modules, which Metro is told to watch.
 */
function buildCounted() {
  fs.rmSync(COUNTED_PROJECT, { recursive: true, force: true });
  const files = spawnSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: ROOT })
    .stdout.toString()
    .split('\0')
    .filter((f) => f && fs.existsSync(path.join(ROOT, f)));
  for (const f of files) {
    const to = path.join(COUNTED_PROJECT, f === 'metro.config.js' ? 'metro.repo.config.js' : f);
    fs.mkdirSync(path.dirname(to), { recursive: true });
    fs.copyFileSync(path.join(ROOT, f), to);
  }
  const pkgPath = path.join(COUNTED_PROJECT, 'package.json');
  const pkg = JSON.parse(fs.readFileSync(pkgPath, 'utf8'));
  pkg.main = 'bench/app/entry.js';
  fs.writeFileSync(pkgPath, JSON.stringify(pkg, null, 2));
  fs.writeFileSync(
    path.join(COUNTED_PROJECT, 'metro.config.js'),
    `// Written by bench/lib/build.js: the repository's Metro config, with react-dom/client profiled.
const path = require('node:path');
const config = require('./metro.repo.config.js');
const client = path.join(__dirname, 'bench', 'app', 'react_dom_client.js');
config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(path.join(ROOT, 'node_modules'))}];
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) => {
  if (name === 'react-dom/client' && context.originModulePath !== client) {
    return { type: 'sourceFile', filePath: client };
  }
  return upstream ? upstream(context, name, platform) : context.resolveRequest(context, name, platform);
};
module.exports = config;
`,
  );
  // The same build steps as the production build, whatever they are, with the other entry.
  run('npm', ['run', 'build:web'], COUNTED_PROJECT);
  fs.rmSync(DIRS.counted, { recursive: true, force: true });
  fs.cpSync(path.join(COUNTED_PROJECT, 'dist'), DIRS.counted, { recursive: true });
}

/** The floor page's project: bench/floor/ with the repository's .env, Metro told of its packages. */
const FLOOR_PROJECT = path.join(OUT, 'floor-project');
const FLOOR_SOURCE = path.join(ROOT, 'bench', 'floor');

/** Each text file's .br and .gz beside it, at the settings the app's build uses. */
function precompress(dir, files = filesUnder(dir)) {
  const encode = {
    br: (data) =>
      zlib.brotliCompressSync(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
    gzip: (data) => zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
  };
  for (const file of files.filter((f) => COMPRESSIBLE.test(f))) {
    const data = fs.readFileSync(file);
    for (const { name, suffix } of ENCODINGS) {
      const packed = encode[name](data);
      if (packed.length < data.length) fs.writeFileSync(file + suffix, packed);
    }
  }
}

function buildFloor() {
  fs.rmSync(FLOOR_PROJECT, { recursive: true, force: true });
  fs.cpSync(FLOOR_SOURCE, FLOOR_PROJECT, { recursive: true });
  fs.copyFileSync(path.join(ROOT, '.env'), path.join(FLOOR_PROJECT, '.env'));
  // Inside the repository, its modules resolve packages from the repository's node_modules.
  fs.writeFileSync(
    path.join(FLOOR_PROJECT, 'metro.config.js'),
    `// Written by bench/lib/build.js: Expo's own Metro config, watching the repository's packages.
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(path.join(ROOT, 'node_modules'))}];
module.exports = config;
`,
  );
  exportWeb(FLOOR_PROJECT, DIRS.floor);
  precompress(DIRS.floor);
}

const POLICY = /<meta http-equiv="Content-Security-Policy"[^>]*>/i;

/**
 * The app's page policy on the floor page: scripts/serve.js answers every file of a folder with
 * the policy of its index.html, and without one no inline style (react-native-web's sheet, the
 * export's reset) would apply. Taken from the app's export each run, as the app's may change.
 */
function underTheAppsPolicy(floorDir, appDir) {
  const meta = POLICY.exec(fs.readFileSync(path.join(appDir, 'index.html'), 'utf8'));
  if (!meta) throw new Error(`${path.relative(ROOT, appDir)}/index.html has no page policy`);
  const index = path.join(floorDir, 'index.html');
  const html = fs.readFileSync(index, 'utf8').replace(POLICY, '');
  const charset = '<meta charset="utf-8" />';
  if (!html.includes(charset)) throw new Error('the floor page has no <meta charset>');
  fs.writeFileSync(index, html.replace(charset, charset + meta[0]));
  precompress(floorDir, [index]);
}

const BUILDERS = {
  production: buildProduction,
  counted: buildCounted,
  mapped: () => exportWeb(ROOT, DIRS.mapped, ['--source-maps', 'external']),
  floor: buildFloor,
};

/**
 * Exports that depend on the app's dependencies alone, not on its code: built when missing even
 * with --no-build, so that a build of the app measured with --no-build still has them.
 */
const APART_FROM_THE_APP = new Set(['floor']);

/** Builds (unless told not to) every export in `names` and returns their folders. */
function build(names, { fresh }) {
  const dirs = {};
  for (const name of names) {
    const dir = DIRS[name];
    if (fresh || (APART_FROM_THE_APP.has(name) && !fs.existsSync(path.join(dir, 'index.html')))) {
      console.log(`building ${name} …`);
      BUILDERS[name]();
    }
    if (!fs.existsSync(path.join(dir, 'index.html'))) {
      throw new Error(`${path.relative(ROOT, dir)} has no export; run without --no-build first`);
    }
    // --no-build measures bench/out's copy, not dist/: a newer dist/ is easily taken for measured.
    const exported = path.join(ROOT, 'dist', 'index.html');
    if (!fresh && name === 'production' && fs.existsSync(exported)) {
      if (fs.statSync(exported).mtimeMs > fs.statSync(path.join(dir, 'index.html')).mtimeMs) {
        console.warn(
          `note: dist/ is newer than ${path.relative(ROOT, dir)}, which is what is measured`,
        );
      }
    }
    dirs[name] = dir;
  }
  if (dirs.floor) underTheAppsPolicy(dirs.floor, DIRS.production);
  for (const [name, dir] of Object.entries(dirs)) {
    // Same server, same origin rules: the baseline rides along in every folder of the app's,
    // after the service worker's manifest was written, so it is not counted as part of the app.
    // The floor page is served from a folder (and origin) of its own.
    if (name !== 'floor') {
      for (const file of ['baseline.html', 'baseline.js']) {
        fs.copyFileSync(path.join(ROOT, 'bench', file), path.join(dir, file));
      }
    }
  }
  return dirs;
}

module.exports = { ROOT, OUT, DIRS, build };
