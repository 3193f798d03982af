// The browser the parts drive: the same Chromium and launch as the end-to-end tests, a phone-sized
// touch page in a fresh profile, CPU and network slowed through the DevTools protocol.
'use strict';

const { launchChromium } = require('../../scripts/chromium.js');

const PHONE = { width: 360, height: 740 };
const THROTTLE = 4;
/** Lighthouse's "slow 4G": 150 ms round trip, 1.6 Mb/s down, 750 kb/s up. */
const SLOW_4G = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function launch() {
  return launchChromium([
    // Unrounded performance.memory, for the heap figures.
    '--enable-precise-memory-info',
    // Keep timers and rAF at full rate in a page that is never "visible" to a user.
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    // Chromium would take an unconsumed sideways swipe as "back" and leave the adhkar page; the
    // swipes here are meant for the tab pager, so the browser gesture is off.
    '--overscroll-history-navigation=0',
    '--disable-features=OverscrollHistoryNavigation,TouchpadOverscrollHistoryNavigation',
  ]);
}

async function setCpuThrottle(cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function setNetwork(cdp, conditions) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions });
}

/**
 * A fresh profile with one page; nothing of another load leaks in. `seed` fills localStorage
 * before the first page script (only what is missing, so a reload keeps what the page stored);
 * `init` scripts run before every page script, in order.
 */
async function openPage(browser, url, { throttle = THROTTLE, seed = {}, init = [], network } = {}) {
  const context = await browser.newContext({
    viewport: PHONE,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: 'en-US',
  });
  const origin = new URL(url).origin;
  // Only the local server is ever reached.
  await context.route('**/*', (route) => {
    const u = route.request().url();
    if (u.startsWith(origin) || u.startsWith('data:') || u.startsWith('blob:'))
      return route.continue();
    return route.abort();
  });
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) {
      if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
    }
  }, seed);
  for (const [fn, arg] of init) await context.addInitScript(fn, arg);
  const errors = [];
  const t = { context, errors, close: () => context.close() };
  /** Another tab in the same profile (its storage, cache and service worker), slowed alike. */
  t.newTab = async () => {
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`console: ${m.text()}`);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await setCpuThrottle(cdp, throttle);
    if (network) await setNetwork(cdp, network);
    return { page, cdp };
  };
  Object.assign(t, await t.newTab());
  return t;
}

/** Finger down and up at one point, through the browser's own input pipeline. */
async function touchTap(cdp, { x, y }) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function swipe(cdp, fromX, toX, y, ms = 300) {
  const steps = Math.round(ms / 16);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: fromX, y }],
  });
  for (let i = 1; i <= steps; i++) {
    await sleep(16);
    const x = fromX + ((toX - fromX) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function centerOf(page, testId) {
  const box = await page.locator(`[data-testid="${testId}"]`).first().boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function hasTestId(page, testId) {
  return (await page.locator(`[data-testid="${testId}"]`).count()) > 0;
}

/** The number the page shows as its count. */
function shownCount(page) {
  return page.evaluate(() => {
    const el = document.querySelector('[data-testid="count"]');
    const m = /\d+/.exec(el ? el.textContent : document.body.innerText);
    return m ? Number(m[0]) : NaN;
  });
}

const nextFrame = (page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));

async function scriptMetrics(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name) => (metrics.find((m) => m.name === name) || { value: 0 }).value * 1000;
  return { script: get('ScriptDuration'), task: get('TaskDuration') };
}

async function heapUsed(page, cdp) {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return page.evaluate(() => (performance.memory ? performance.memory.usedJSHeapSize : NaN));
}

module.exports = {
  PHONE,
  THROTTLE,
  SLOW_4G,
  sleep,
  launch,
  openPage,
  setCpuThrottle,
  setNetwork,
  touchTap,
  swipe,
  centerOf,
  hasTestId,
  shownCount,
  nextFrame,
  scriptMetrics,
  heapUsed,
};
