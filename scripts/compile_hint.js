// Marks the web export's start-up bundles for eager compilation: `node scripts/compile_hint.js [dist]`.
//
// Nearly every function in the start-up bundles runs while the app starts (each module's body, React,
// react-native-web, the counter screen). V8 otherwise compiles each function lazily, on the main thread, the
// first time it is called; with this comment as the file's first line (Chrome 136 and later)
// it compiles them all up front, on its streaming background thread while the file is still
// downloading, and keeps them in its code cache. The cost is memory for the few functions that
// never run; other engines read the line as a comment. The lazily loaded pages' chunks are left
// alone: only a small part of them runs when a page opens.
const { existsSync, readFileSync, writeFileSync } = require('node:fs');
const { join, resolve, sep } = require('node:path');

const { appScripts: APP_SCRIPTS } = require('../src/web_first_screen/parts.json');

const HINT = '//# allFunctionsCalledOnLoad\n';
const BUNDLES = join('_expo', 'static', 'js', 'web');

/**
 * The start-up bundles are the scripts of the export's folder that index.html loads, by script
 * tags or, where the boot script runs them, by the list on its element (`data-app-scripts`): the
 * entry, and any chunk Metro splits off that it needs at once (its runtime, and the modules two
 * lazily loaded chunks share, when there are such chunks).
 */
function startBundles(root) {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const prefix = '/' + BUNDLES.split(sep).join('/') + '/';
  const tags = /<script[^>]*\ssrc="([^"]+)"/g;
  const listed = new RegExp(`<script[^>]*\\s${APP_SCRIPTS}="([^"]+)"`, 'g');
  const named = [...html.matchAll(tags), ...html.matchAll(listed)]
    .flatMap((m) => m[1].split(' '))
    .filter((src) => src.startsWith(prefix));
  if (named.length === 0)
    throw new Error(`compile hint: index.html loads no bundle from ${prefix}`);
  return [...new Set(named)].map((src) => join(root, ...src.split('/')));
}

function addCompileHint(dir) {
  for (const file of startBundles(resolve(dir))) {
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(HINT)) continue;
    writeFileSync(file, HINT + code);
    // An export with source maps: the bundle's code now starts one line lower.
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
  }
}

module.exports = { HINT, addCompileHint, startBundles };

if (require.main === module) addCompileHint(process.argv[2] ?? 'dist');
