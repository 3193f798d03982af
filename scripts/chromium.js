// The Chromium that tests, screenshots, icons and the benchmark drive.
const { accessSync, constants } = require('node:fs');
const { delimiter, join } = require('node:path');

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** $CHROMIUM_PATH, else the first of the usual names on PATH. */
function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    'No Chromium found. Install it (Debian: `apt-get install -y chromium`) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}

// Quiet: no update checks, syncing or first-run pages that would add requests or work to a run.
const BASE_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** Starts the Chromium above through Playwright, with the quiet flags and any of the caller's. */
function launchChromium(extraArgs = []) {
  const { chromium } = require('playwright-core');
  return chromium.launch({ executablePath: findChromium(), args: [...BASE_ARGS, ...extraArgs] });
}

module.exports = { findChromium, launchChromium };
