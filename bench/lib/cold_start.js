// One cold load of a page in a fresh profile, timed from navigation start (page clock):
//   painted      the end of the first frame that shows the whole counter screen as stored
//   interactive  the end of the first frame that shows a count changed by a real tap
// Taps start at the first paint and go on, one every TAP_EVERY ms, until the count changes;
// every one of them must end up counted, in order, none twice.
'use strict';

const b = require('./browser.js');
const { median, p95 } = require('./stats.js');

const TAP_EVERY = 120;
const WAIT_MS = 60000;
const STORED = 1234;
/** The app opens in English on its second phrase, at 1234; the plain page knows only a count. */
const SEEDS = {
  app: {
    'tolvani:lang': 'text:en',
    'tolvani:zikr': 'text:Alhamdulillah',
    'tolvani:count_Alhamdulillah': `int:${STORED}`,
  },
  baseline: { 'tolvani:count_SubhanAllah': `int:${STORED}` },
};
const COUNT_KEYS = { app: 'tolvani:count_Alhamdulillah', baseline: 'tolvani:count_SubhanAllah' };
// What the counter screen shows in English, written out here rather than taken from the app.
const EXPECT = {
  app: { lang: 'en', title: 'Tolvani', selected: 'Alhamdulillah', chips: 4, count: String(STORED) },
  baseline: { count: String(STORED) },
};

function watchStart(expect) {
  const s = (window.__start = { painted: null, interactive: null, shown: [] });
  // What the user sees: the page drawn before the app runs (its controls marked data-ff) while it
  // is up, the app's own controls after.
  const drawing = () => document.getElementById('first-frame');
  const q = (id) => {
    const d = drawing();
    return d
      ? d.querySelector(`[data-ff="${id}"]`)
      : document.querySelector(`[data-testid="${id}"]`);
  };
  const chipsShown = () => {
    const d = drawing();
    return d
      ? [...d.querySelectorAll('[data-ff^="type_"]')]
      : [...document.querySelectorAll('[data-testid^="type_"]')];
  };
  const onScreen = (el) => {
    if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  // Text waiting for its font is either invisible or in a fallback that will jump: not drawn
  // yet. A family the page declares must have a loaded face; a stack that declares none is the
  // system's only if it ends in a generic family (a lone web family not declared yet is to come).
  const unquote = (f) => f.trim().replace(/^["']|["']$/g, '');
  const generic = /^(serif|sans-serif|monospace|cursive|fantasy|system-ui|ui-[a-z-]+|math|emoji)$/;
  const inItsFont = (el) => {
    const families = getComputedStyle(el).fontFamily.split(',').map(unquote);
    const faces = [...document.fonts];
    const web = families.find((f) => faces.some((face) => unquote(face.family) === f));
    if (web) return faces.some((face) => unquote(face.family) === web && face.status === 'loaded');
    return generic.test(families[families.length - 1]);
  };
  // The elements that hold the text itself, not the boxes around them.
  const texts = (root) =>
    [root, ...root.querySelectorAll('*')].filter((el) =>
      [...el.childNodes].some((c) => c.nodeType === 3 && c.textContent.trim() !== ''),
    );
  const allInTheirFonts = (root) => texts(root).every(inItsFont);
  const drawn = () => {
    const count = q('count');
    if (!onScreen(count) || count.textContent.trim() !== expect.count || !allInTheirFonts(count))
      return false;
    if (!onScreen(q('countButton'))) return false;
    if (!expect.title) return true;
    const html = document.documentElement;
    if (html.lang !== expect.lang || html.dir !== 'ltr') return false;
    const title = q('appTitle');
    if (!onScreen(title) || title.textContent.trim() !== expect.title || !allInTheirFonts(title))
      return false;
    const chips = chipsShown();
    if (chips.length < expect.chips || !chips.every((c) => onScreen(c) && allInTheirFonts(c)))
      return false;
    const chosen = q(`type_${expect.selected}`);
    return Boolean(chosen) && chosen.getAttribute('aria-checked') === 'true';
  };
  // A task posted from rAF runs after that frame's style, layout and paint.
  const afterPaint = (fn) =>
    requestAnimationFrame(() => {
      const c = new MessageChannel();
      c.port1.onmessage = fn;
      c.port2.postMessage(0);
    });
  // Checked once a frame, before it is drawn; the count is followed from the first paint on.
  let last = null;
  const frame = () => {
    if (last === null) {
      if (drawn()) {
        last = expect.count;
        const r = q('countButton').getBoundingClientRect();
        s.button = { x: r.x + r.width / 2, y: r.y + r.height / 2 };
        afterPaint(() => (s.painted = performance.now()));
      }
    } else {
      const el = q('count');
      const text = el ? el.textContent.trim() : null;
      if (text !== last) {
        last = text;
        s.shown.push(text);
        if (text !== expect.count && !s.changed) {
          s.changed = true;
          afterPaint(() => (s.interactive = performance.now()));
        }
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * A visit that installs the app: drawn, then (the app only) its service worker active with the
 * precache filled. The measured load of a repeat visit opens in a new tab after this one closed.
 */
async function firstVisit(t, url, who) {
  await t.page.goto(url);
  await t.page.waitForFunction(() => window.__start && window.__start.painted !== null, null, {
    timeout: WAIT_MS,
  });
  const installed = await t.page.evaluate(
    async (ms) => {
      const end = performance.now() + ms;
      while (performance.now() < end) {
        const reg = await navigator.serviceWorker.getRegistration();
        if (reg && reg.active && reg.active.state === 'activated') return true;
        await new Promise((r) => setTimeout(r, 100));
      }
      return false;
    },
    who === 'app' ? WAIT_MS : 0,
  );
  await t.page.close();
  Object.assign(t, await t.newTab());
  return installed;
}

async function coldLoad(browser, url, who, { network, repeat = false } = {}) {
  const t = await b.openPage(browser, url, {
    seed: SEEDS[who],
    init: [[watchStart, EXPECT[who]]],
    network,
  });
  try {
    const installed = repeat ? await firstVisit(t, url, who) : undefined;
    await t.page.goto(url, { waitUntil: 'commit' });
    const painted = await t.page
      .waitForFunction(
        () => window.__start && window.__start.painted !== null && window.__start.button,
        null,
        { timeout: WAIT_MS, polling: 20 },
      )
      .catch(() => null);
    // A page that never draws the counter as stored is a result, not a broken bench.
    if (!painted) return { failed: 'never drew the counter as stored', errors: t.errors };
    const pos = await painted.jsonValue();
    // Taps go out on a clock, as a finger would, without waiting for the page to take each one.
    // One finger: a tap's touch starts only once the one before has ended, even when a busy page
    // holds the browser's input back longer than the clock's interval.
    let sent = 0;
    const inFlight = [];
    let finger = Promise.resolve();
    const tap = () => {
      sent++;
      finger = finger.then(() => b.touchTap(t.cdp, pos));
      inFlight.push(finger);
    };
    const timer = setInterval(tap, TAP_EVERY);
    const tap0 = Date.now();
    tap();
    let interactive = true;
    try {
      await t.page.waitForFunction(() => window.__start.interactive !== null, null, {
        timeout: WAIT_MS,
        polling: 20,
      });
    } catch {
      interactive = false;
    } finally {
      clearInterval(timer);
    }
    const tapMs = Date.now() - tap0;
    await Promise.all(inFlight);
    if (!interactive) return { failed: `${sent} taps changed nothing`, errors: t.errors };
    // Settled: the count has stopped moving and the store holds what is shown.
    const want = STORED + sent;
    await t.page
      .waitForFunction(
        ([key, n]) => {
          const el = document.querySelector('[data-testid="count"]');
          return el && Number(el.textContent) >= n && localStorage.getItem(key) === `int:${n}`;
        },
        [COUNT_KEYS[who], want],
        { timeout: 10000, polling: 100 },
      )
      .catch(() => {});
    await b.sleep(300);
    const s = await t.page.evaluate((key) => {
      const el = document.querySelector('[data-testid="count"]');
      return {
        ...window.__start,
        final: el ? el.textContent.trim() : null,
        stored: localStorage.getItem(key),
      };
    }, COUNT_KEYS[who]);
    // A count that leaves the screen for a frame (the page redrawn under the finger) is its own
    // finding; the order is judged on the numbers that were shown.
    const vanished = s.shown.some((text) => text === null || text === '');
    const values = [String(STORED), ...s.shown.filter((text) => text)].map(Number);
    const inOrder = values.every((v, i) => i === 0 || v > values[i - 1]) && Number(s.final) <= want;
    return {
      painted: s.painted,
      interactive: s.interactive,
      sent,
      tapMs,
      counted: Number(s.final) - STORED,
      installed,
      stored: s.stored,
      storedOk: s.stored === `int:${want}`,
      inOrder,
      vanished,
      shown: s.shown,
      errors: t.errors,
    };
  } finally {
    await t.close();
  }
}

/** `loads` cold loads of each page, in alternating order, after one unmeasured load of each. */
async function coldLoads(browser, base, { loads, ...how }) {
  const urls = { app: base, baseline: base + 'baseline.html' };
  const out = { app: [], baseline: [] };
  for (const who of ['app', 'baseline']) await coldLoad(browser, urls[who], who, how);
  for (let i = 0; i < loads; i++) {
    for (const who of i % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app']) {
      out[who].push(await coldLoad(browser, urls[who], who, how));
    }
  }
  const sum = (all) => {
    const xs = all.filter((x) => !x.failed);
    return {
      failed: all.filter((x) => x.failed).map((x) => x.failed),
      painted: { median: median(xs.map((x) => x.painted)), p95: p95(xs.map((x) => x.painted)) },
      interactive: {
        median: median(xs.map((x) => x.interactive)),
        p95: p95(xs.map((x) => x.interactive)),
      },
      loads: all.length,
      sent: xs.reduce((n, x) => n + x.sent, 0),
      counted: xs.reduce((n, x) => n + x.counted, 0),
      wellCounted: xs.filter((x) => x.inOrder && x.storedOk && x.counted === x.sent).length,
      vanished: xs.filter((x) => x.vanished).length,
      installed: all.filter((x) => x.installed).length,
      errors: all.flatMap((x) => x.errors),
      all,
    };
  };
  return { app: sum(out.app), baseline: sum(out.baseline) };
}

module.exports = { coldLoads, STORED };
