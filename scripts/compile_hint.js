// Marks the web export's start-up bundle for eager compilation: `node scripts/compile_hint.js [dist]`.
//
// Nearly every function in the main bundle runs while the app starts (each module's body, React,
// react-native-web, Paper). V8 otherwise compiles each function lazily, on the main thread, the
// first time it is called; with this comment as the file's first line (Chrome 136 and later)
// it compiles them all up front, on its streaming background thread while the file is still
// downloading, and keeps them in its code cache. The cost is memory for the few functions that
// never run; other engines read the line as a comment. The lazily loaded pages' chunks are left
// alone: only a small part of them runs when a page opens.
const { existsSync, readFileSync, readdirSync, writeFileSync } = require('node:fs');
const { join, resolve } = require('node:path');

const HINT = '//# allFunctionsCalledOnLoad\n';
const BUNDLES = join('_expo', 'static', 'js', 'web');

function addCompileHint(dir) {
  const folder = join(resolve(dir), BUNDLES);
  const entries = readdirSync(folder).filter((f) => /^index-[0-9a-f]+\.js$/.test(f));
  if (entries.length !== 1) throw new Error(`compile hint: expected one entry bundle in ${folder}`);
  const file = join(folder, entries[0]);
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(HINT)) return;
  writeFileSync(file, HINT + code);
  // An export with source maps: the bundle's code now starts one line lower.
  const mapFile = `${file}.map`;
  if (existsSync(mapFile)) {
    const map = JSON.parse(readFileSync(mapFile, 'utf8'));
    map.mappings = `;${map.mappings}`;
    writeFileSync(mapFile, JSON.stringify(map));
  }
}

module.exports = { addCompileHint };

if (require.main === module) addCompileHint(process.argv[2] ?? 'dist');
