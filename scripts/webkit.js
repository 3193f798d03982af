// The WebKit the end-to-end tests drive: Debian's WebKitGTK MiniBrowser through its
// WebKitWebDriver, on an X display of its own (MiniBrowser has no headless mode).
const { accessSync, constants } = require('node:fs');
const { spawn } = require('node:child_process');
const { createServer } = require('node:net');

const DRIVER = process.env.WEBKIT_DRIVER_PATH ?? '/usr/bin/WebKitWebDriver';
const MINIBROWSER =
  process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

function executable(path, install) {
  try {
    accessSync(path, constants.X_OK);
  } catch {
    throw new Error(`No ${path}. Install it (Debian: \`apt-get install -y ${install}\`).`);
  }
  return path;
}

/**
 * A new X server on the first free display, which it picks and reports itself (-displayfd), so
 * that runs side by side never meet on one display.
 * @returns {Promise<{ display: string, stop(): Promise<void> }>}
 */
function startXvfb() {
  const xvfb = executable(process.env.XVFB_PATH ?? '/usr/bin/Xvfb', 'xvfb');
  return new Promise((resolve, reject) => {
    const child = spawn(
      xvfb,
      ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
      {
        stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
      },
    );
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    let told = '';
    child.stdio[3].on('data', (chunk) => {
      told += chunk;
      if (!told.includes('\n')) return;
      const exited = new Promise((r) => child.once('exit', r));
      resolve({
        display: `:${told.trim()}`,
        async stop() {
          child.kill();
          await exited;
        },
      });
    });
    child.once('exit', (code) =>
      reject(new Error(`Xvfb ended (${code}) before it had a display:\n${errors}`)),
    );
  });
}

/** A port nobody listens on now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * A WebKitWebDriver on `display` with one MiniBrowser session: a fresh profile, kept in memory
 * only (automation sessions never write their data to disk).
 * @param {string} display
 * @param {{ width: number, height: number }} size the window's size
 * @param {{ textOnlyZoom?: boolean }} [options] `textOnlyZoom`: the browser's zoom enlarges the
 *   text alone, as the "zoom text only" setting of a WebKit browser does
 * @returns {Promise<{ driver: import('selenium-webdriver').WebDriver, quit(): Promise<void> }>}
 */
async function startWebKit(display, size, options = {}) {
  const { Builder } = require('selenium-webdriver');
  const port = await freePort();
  const child = spawn(executable(DRIVER, 'webkit2gtk-driver'), [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display },
    stdio: 'ignore',
  });
  const exited = new Promise((r) => child.once('exit', r));
  const server = `http://127.0.0.1:${port}`;
  try {
    for (let tries = 0; ; tries++) {
      const ready = await fetch(`${server}/status`).then(
        (r) => r.ok,
        () => false,
      );
      if (ready) break;
      if (tries > 100) throw new Error('WebKitWebDriver did not answer within 10 s');
      await new Promise((r) => setTimeout(r, 100));
    }
    const driver = await new Builder()
      .usingServer(server)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary: executable(MINIBROWSER, 'webkit2gtk-driver'),
          args: ['--automation', ...(options.textOnlyZoom ? ['--zoom-text-only=true'] : [])],
        },
      })
      .build();
    await driver
      .manage()
      .window()
      .setRect({ x: 0, y: 0, ...size });
    return {
      driver,
      async quit() {
        await driver.quit().catch(() => {});
        child.kill();
        await exited;
      },
    };
  } catch (error) {
    child.kill();
    await exited;
    throw error;
  }
}

/**
 * Zooms the page of the focused MiniBrowser window on `display` in by `steps` steps of its zoom
 * (each 1.2 times the last), as a user does with Ctrl and +. The keys go through the X server
 * (xdotool's XTEST), to the browser's window: WebDriver's keys reach the page only, never the
 * browser's own shortcuts.
 * @param {string} display
 * @param {number} steps
 */
function zoomIn(display, steps) {
  const { execFileSync } = require('node:child_process');
  const xdotool = executable(process.env.XDOTOOL_PATH ?? '/usr/bin/xdotool', 'xdotool');
  const run = (args) =>
    execFileSync(xdotool, args, { env: { ...process.env, DISPLAY: display }, stdio: 'pipe' })
      .toString()
      .trim();
  const windows = run(['search', '--onlyvisible', '--class', 'MiniBrowser']).split('\n');
  // The window WebDriver talks to is the last one opened.
  run(['windowfocus', '--sync', windows[windows.length - 1]]);
  for (let i = 0; i < steps; i++) run(['key', 'ctrl+plus']);
}

/** The page zoom of `steps` of MiniBrowser's zoom steps. */
const zoomOfSteps = (steps) => 1.2 ** steps;

module.exports = { startXvfb, startWebKit, zoomIn, zoomOfSteps, MINIBROWSER };
