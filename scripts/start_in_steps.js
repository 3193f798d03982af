// Runs the web start-up bundle's start in steps: `node scripts/start_in_steps.js [dist]`.
//
// Metro ends the bundle with one `__r(id);` line per module to run first (metro.config.js's
// START_STEPS among them) and the entry last, all in the script's one evaluation task. Here they
// become one task each, posted through a MessageChannel, so that between them the browser handles
// input (a tap on the page drawn before the app) and paints a frame. Each step is run as Metro
// would have run it, in the same order; a step that throws stops the ones after it, as before.
// A tap on the page drawn before the app is taken and painted before the next step.
const { readFileSync, writeFileSync } = require('node:fs');
const { resolve } = require('node:path');
const { entryBundle } = require('./compile_hint.js');
const { unpainted: UNPAINTED } = require('../src/web_first_screen/parts.json');

const RUNNER = '/* start in steps */';
// Frames a step waits at most for a tap on the page drawn before the app (half a second at 60 Hz).
const STEP_WAITS_AT_MOST = 30;
// And all the steps together (a second at 60 Hz): a finger that never rests, tapping faster than
// the frames come, would otherwise hold each of the steps for its whole bound in turn, and the
// app's own screen would come that many half seconds later.
const START_WAITS_AT_MOST = 60;
// The run statements Metro appends, then its source map and debug id comments.
const TAIL = /((?:\n__r\(\d+\);)+)((?:\n\/\/#[^\n]*)*\n?)$/;

function startInSteps(dir) {
  const file = entryBundle(resolve(dir));
  const code = readFileSync(file, 'utf8');
  if (code.includes(RUNNER)) return;
  const tail = TAIL.exec(code);
  if (!tail) throw new Error(`start in steps: ${file} does not end in Metro's run statements`);
  const ids = [...tail[1].matchAll(/__r\((\d+)\)/g)].map((m) => Number(m[1]));
  // A finger on the page drawn before the app, and then its tap until the tap's frame is painted,
  // mark the page: a step waits while the mark is there, a frame at a time, so that the tap is
  // taken and shown before another step holds the page. A hidden page paints no frames, and a
  // mark that outstays STEP_WAITS_AT_MOST frames, or the steps' START_WAITS_AT_MOST together, is
  // not waited for any longer: the app starts.
  const unpainted = JSON.stringify(`[${UNPAINTED}]`);
  const runner =
    `\n${RUNNER}(function(steps){var c=new MessageChannel(),waited=0,total=0;` +
    `function next(){c.port2.postMessage(0)}` +
    `c.port1.onmessage=function(){` +
    `if(waited<${STEP_WAITS_AT_MOST}&&total<${START_WAITS_AT_MOST}&&` +
    `document.visibilityState!=="hidden"&&document.querySelector(${unpainted}))` +
    `{waited++;total++;requestAnimationFrame(next);return}` +
    `waited=0;__r(steps.shift());if(steps.length)next()};` +
    `next()})(${JSON.stringify(ids)});`;
  // Nothing after the run statements has a source mapping, so the map stays as it is.
  writeFileSync(file, code.slice(0, tail.index) + runner + tail[2]);
}

module.exports = { startInSteps };

if (require.main === module) startInSteps(process.argv[2] ?? 'dist');
