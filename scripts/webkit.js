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

// Keys for MiniBrowser itself, not for the page: WebKitWebDriver hands its keys to the page
// alone, and MiniBrowser's own shortcuts (its zoom) are reached only by keys that come through
// the X server, as a keyboard's do. XTEST makes them there, through Python's ctypes, which needs
// nothing beyond the X libraries.
const X_KEYS = `
import ctypes, sys, time
x11 = ctypes.CDLL('libX11.so.6')
xtest = ctypes.CDLL('libXtst.so.6')
x11.XOpenDisplay.restype = ctypes.c_void_p
x11.XKeysymToKeycode.argtypes = [ctypes.c_void_p, ctypes.c_ulong]
x11.XFlush.argtypes = [ctypes.c_void_p]
x11.XCloseDisplay.argtypes = [ctypes.c_void_p]
xtest.XTestFakeKeyEvent.argtypes = [ctypes.c_void_p, ctypes.c_uint, ctypes.c_int, ctypes.c_ulong]
xtest.XTestFakeMotionEvent.argtypes = [ctypes.c_void_p, ctypes.c_int, ctypes.c_int, ctypes.c_int, ctypes.c_ulong]
display = x11.XOpenDisplay(sys.argv[1].encode())
if not display:
    sys.exit('no X display ' + sys.argv[1])
control = x11.XKeysymToKeycode(display, 0xffe3)
plus = x11.XKeysymToKeycode(display, 0xffab)
# The keyboard's focus follows the pointer on a display without a window manager.
xtest.XTestFakeMotionEvent(display, -1, 100, 100, 0)
for _ in range(int(sys.argv[2])):
    for key, down in ((control, 1), (plus, 1), (plus, 0), (control, 0)):
        xtest.XTestFakeKeyEvent(display, key, down, 0)
    x11.XFlush(display)
    time.sleep(0.1)
x11.XCloseDisplay(display)
`;

/**
 * MiniBrowser's zoom in by `steps` (Control and +, as a person zooms it), each 1.2 times the one
 * before: four steps are about 200 %. The window on `display` must be the one under (0, 0).
 * @param {string} display
 * @param {number} steps
 */
function zoomIn(display, steps) {
  const { execFileSync } = require('node:child_process');
  execFileSync(process.env.PYTHON ?? 'python3', ['-c', X_KEYS, display, String(steps)], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
}

module.exports = { startXvfb, startWebKit, zoomIn, MINIBROWSER };
