// What the bench watches inside a page, installed before any page script runs: storage writes,
// Event Timing entries, and the time from each tap to the frame that shows its count.
'use strict';

const { openPage } = require('./browser.js');

/** Every page of the tap-driven parts starts in English, so the first frame is laid out ltr. */
const ENGLISH = { 'tolvani:lang': 'text:en' };

function instrument() {
  const bench = (window.__bench = {
    writes: 0,
    ready: null,
    events: [],
    taps: [],
    // Off during the endurance run, so the bench's own records do not grow the heap it measures.
    record: true,
  });

  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (String(key).startsWith('tolvani:')) bench.writes++;
    return setItem.call(this, key, value);
  };

  // Ready = the count button has a box and the stored language (ltr) is applied.
  const check = () => {
    if (bench.ready !== null) return;
    const el = document.querySelector('[data-testid="countButton"]');
    if (el && document.documentElement && document.documentElement.dir === 'ltr') {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) {
        bench.ready = performance.now();
        mo.disconnect();
      }
    }
  };
  const mo = new MutationObserver(check);
  mo.observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('DOMContentLoaded', check);

  try {
    const po = new PerformanceObserver((list) => {
      if (!bench.record) return;
      for (const e of list.getEntries()) {
        bench.events.push({
          name: e.name,
          id: e.interactionId || 0,
          start: e.startTime,
          duration: e.duration,
        });
      }
    });
    po.observe({ type: 'event', buffered: true, durationThreshold: 16 });
    po.observe({ type: 'first-input', buffered: true });
  } catch {
    // no Event Timing here: the tap part reports it missing
  }

  // Tap to painted number: from the release of the finger to the end of the frame that first
  // shows the new count. The task posted from rAF runs after that frame's style, layout and
  // paint, which Event Timing would otherwise give only to the nearest 8 ms.
  let lastUp = null;
  let lastText = null;
  const countText = () => {
    const el = document.querySelector('[data-testid="count"]');
    return el ? el.textContent : null;
  };
  const channel = new MessageChannel();
  const pending = [];
  channel.port1.onmessage = () => {
    const item = pending.shift();
    if (item) bench.taps.push({ ...item, painted: performance.now() });
  };
  addEventListener(
    'pointerup',
    (e) => {
      lastUp = e.timeStamp;
      if (lastText === null) lastText = countText();
    },
    true,
  );
  const watch = new MutationObserver(() => {
    if (lastUp === null || !bench.record) return;
    const t = countText();
    if (t === null || t === lastText) return;
    lastText = t;
    const item = { up: lastUp, shown: performance.now(), text: t };
    lastUp = null;
    requestAnimationFrame(() => {
      pending.push(item);
      channel.port2.postMessage(0);
    });
  });
  const startWatch = () =>
    watch.observe(document, { childList: true, subtree: true, characterData: true });
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', startWatch);
  else startWatch();
}

/** Resolves with the page time at which the counter was ready. */
async function waitReady(page, timeout = 30000) {
  await page.waitForFunction(() => window.__bench && window.__bench.ready !== null, null, {
    timeout,
    polling: 50,
  });
  return page.evaluate(() => window.__bench.ready);
}

/** A page opened in English with the probe installed, once its counter is ready. */
async function openProbed(browser, url, opts = {}) {
  const t = await openPage(browser, url, {
    ...opts,
    seed: { ...ENGLISH, ...(opts.seed ?? {}) },
    init: [[instrument, null], ...(opts.init ?? [])],
  });
  await t.page.goto(url);
  await waitReady(t.page);
  return t;
}

module.exports = { ENGLISH, instrument, waitReady, openProbed };
