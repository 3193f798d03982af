// The Firefox the end-to-end tests drive: Debian's Firefox ESR, over WebDriver BiDi.
const { accessSync, constants } = require('node:fs');

const DEFAULT_PATH = '/usr/bin/firefox-esr';

/** $FIREFOX_PATH, else Debian's firefox-esr. */
function findFirefox() {
  const path = process.env.FIREFOX_PATH ?? DEFAULT_PATH;
  try {
    accessSync(path, constants.X_OK);
  } catch {
    throw new Error(
      `No Firefox at ${path}. Install it (Debian: \`apt-get install -y firefox-esr\`) ` +
        'or set FIREFOX_PATH to a Firefox executable.',
    );
  }
  return path;
}

/**
 * Starts that Firefox headless through puppeteer-core; `userDataDir` keeps the profile on disk
 * for a later start, otherwise puppeteer makes a temporary one. `prefs` are set on top of the
 * quiet ones (`layout.css.devPixelsPerPx`, say, Firefox's own zoom of every page).
 * @param {{ userDataDir?: string, prefs?: Record<string, string | number | boolean> }} [options]
 */
function launchFirefox(options = {}) {
  const puppeteer = require('puppeteer-core');
  return puppeteer.launch({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
    userDataDir: options.userDataDir,
    // Quiet: no update checks or first-run pages that would add requests or work to a run.
    extraPrefsFirefox: {
      'app.update.enabled': false,
      'browser.shell.checkDefaultBrowser': false,
      'datareporting.policy.dataSubmissionEnabled': false,
      ...options.prefs,
    },
  });
}

module.exports = { findFirefox, launchFirefox };
