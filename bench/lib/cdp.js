// A Chromium driven over the DevTools protocol itself, through its pipe, with no client library
// between. Playwright (like DevTools) turns on the Runtime domain in every page, and with it on,
// V8 re-reads the whole start-up bundle for line numbers whenever a stack is captured during
// start-up (react-native-web's rejected style rules among them): 100 ms and more per load that no
// user pays. The start-up rows are driven from here, with only the Page, Emulation, Input and
// (for slow 4G) Network domains; `Runtime.evaluate` reads the bench's own watch without enabling
// the domain. `runtimeDomain: true` turns it on, as Playwright does, to show what it costs.
'use strict';

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { findChromium } = require('../../scripts/chromium.js');

const ARGS = [
  '--headless',
  '--remote-debugging-pipe',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
  '--mute-audio',
];

/** Starts Chromium on a temporary profile; `send(method, params, sessionId)` answers its result. */
async function launchRaw() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvani-bench-cdp-'));
  const args = [...ARGS, `--user-data-dir=${dir}`];
  if (process.getuid && process.getuid() === 0) args.push('--no-sandbox');
  const proc = spawn(findChromium(), [...args, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
  });
  proc.stderr.resume();
  const toBrowser = proc.stdio[3];
  const fromBrowser = proc.stdio[4];
  let id = 0;
  const waiting = new Map();
  const listeners = new Set();
  let buffered = '';
  fromBrowser.on('data', (chunk) => {
    buffered += chunk.toString('utf8');
    let end;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const msg = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      if (msg.id !== undefined && waiting.has(msg.id)) {
        const w = waiting.get(msg.id);
        waiting.delete(msg.id);
        if (msg.error) w.reject(new Error(`${w.method}: ${msg.error.message}`));
        else w.resolve(msg.result);
      } else if (msg.method) {
        for (const l of listeners) l(msg);
      }
    }
  });
  const exited = new Promise((r) => proc.once('exit', r));
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const msg = { id: ++id, method, params };
      if (sessionId) msg.sessionId = sessionId;
      waiting.set(msg.id, { resolve, reject, method });
      toBrowser.write(JSON.stringify(msg) + '\0');
    });
  const { product } = await send('Browser.getVersion');
  return {
    send,
    version: () => product,
    on: (fn) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    async close() {
      await send('Browser.close').catch(() => {});
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      if (proc.exitCode === null) proc.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A fresh profile (storage, cache, service workers of its own), closed with `close()`. */
async function newProfile(browser) {
  const { browserContextId } = await browser.send('Target.createBrowserContext', {
    disposeOnDetach: false,
  });
  return {
    browserContextId,
    close: () => browser.send('Target.disposeBrowserContext', { browserContextId }),
  };
}

/**
 * A tab of `profile` as the bench's phone: 360×740 touch screen, CPU slowed, `scripts` run before
 * any page script of every document. Nothing else is switched on.
 */
async function newTab(
  browser,
  profile,
  { phone, throttle, scripts = [], network, runtimeDomain = false },
) {
  const { targetId } = await browser.send('Target.createTarget', {
    url: 'about:blank',
    browserContextId: profile.browserContextId,
  });
  const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
  const send = (method, params) => browser.send(method, params, sessionId);
  await send('Emulation.setDeviceMetricsOverride', {
    width: phone.width,
    height: phone.height,
    deviceScaleFactor: 1,
    mobile: true,
  });
  await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await send('Emulation.setCPUThrottlingRate', { rate: throttle });
  if (network) {
    await send('Network.enable');
    await send('Network.emulateNetworkConditions', { offline: false, ...network });
  }
  // Scripts added before every document take effect only with the Page domain on.
  await send('Page.enable');
  if (runtimeDomain) await send('Runtime.enable');
  for (const source of scripts) await send('Page.addScriptToEvaluateOnNewDocument', { source });
  const tab = {
    send,
    navigate: (url) => send('Page.navigate', { url }),
    /** The value of `expression` (or what its promise gives) in the page; undefined if it throws. */
    async read(expression) {
      const r = await send('Runtime.evaluate', {
        expression: `(async () => JSON.stringify(await (${expression})))()`,
        awaitPromise: true,
        returnByValue: true,
      });
      if (r.exceptionDetails || r.result.value === undefined) return undefined;
      return JSON.parse(r.result.value);
    },
    async tap({ x, y }) {
      await send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
    close: () => browser.send('Target.closeTarget', { targetId }).catch(() => {}),
  };
  return tab;
}

/** A function and its argument as a script that runs it. */
const scriptOf = (fn, arg) => `(${fn.toString()})(${JSON.stringify(arg)});`;

module.exports = { launchRaw, newProfile, newTab, scriptOf };
