// One load of a page, first visit or returning, driven over raw CDP (lib/cdp.js) and timed from
// navigation start (page clock), from outside the app: what is drawn where the count stands.
//   painted   the end of the first frame that shows the whole counter screen as stored
//   whole     the end of the first frame in which the app's own screen is up (the pre-drawn one
//             gone): every control takes input from here; the plain page's is its paint
//   gone      the end of the first frame without the pre-drawn screen, whatever page is up: taps
//             carried out at the take-over can open another page before the counter shows
//   taken     the end of the first frame that shows the effect of one tap made the moment the
//             whole screen is up (a chip on the app, the button on the floor page)
//   taps      each tap's finger-down and finger-up (event times) and the end of the frame that
//             first shows it
//   longest   the longest main-thread task (Long Tasks API, ≥ 50 ms) from paint to whole, or to
//             taken
// A load is one of three kinds. In a tapped load, taps start at the first paint and go on, one
// every TAP_EVERY ms, until a while after the whole screen takes input; every one of them must
// end up counted, in order, none twice. In an input load nothing touches the page until the whole
// screen is up; then one tap, and the load ends when its effect is drawn. A paint load only waits
// for the first paint (the drawing served as a static page).
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const b = require('./browser.js');
const cdp = require('./cdp.js');
const { median, p95 } = require('./stats.js');
const { turnOrder } = require('./turns.js');
const { ENCODINGS } = require('../../scripts/web_files.js');

const TAP_EVERY = 120;
/** Taps go on this long after the whole screen took input, to time taps on the app's own screen. */
const TAP_AFTER_MS = 600;
const WAIT_MS = 60000;
const STORED = 1234;
const OTHER_STORED = 10;
/** The app opens in English on its second phrase, at 1234; the plain page knows only a count. */
const SEEDS = {
  app: {
    'tolvani:lang': 'text:en',
    'tolvani:zikr': 'text:Alhamdulillah',
    'tolvani:count_Alhamdulillah': `int:${STORED}`,
    'tolvani:count_SubhanAllah': `int:${OTHER_STORED}`,
  },
  baseline: { 'tolvani:count_SubhanAllah': `int:${STORED}` },
};
// The floor page is a counter of the same key as the plain page; the static drawing is the app's
// own first paint, so it is opened as the app is.
SEEDS.floor = SEEDS.baseline;
SEEDS.drawing = SEEDS.app;
const COUNT_KEYS = { app: 'tolvani:count_Alhamdulillah', baseline: 'tolvani:count_SubhanAllah' };
// What the counter screen shows in English, written out here rather than taken from the app.
const EXPECT = {
  app: { lang: 'en', title: 'Tolvani', selected: 'Alhamdulillah', chips: 4, count: String(STORED) },
  baseline: { count: String(STORED) },
};
EXPECT.drawing = EXPECT.app;
EXPECT.floor = EXPECT.baseline;
/**
 * An input load's one tap, made the moment the whole screen is up, and what shows it was taken:
 * on the app, the other phrase's chip, checked, with that phrase's count; on the floor page, the
 * next number.
 */
const INPUT = {
  app: { control: 'type_SubhanAllah', checked: 'type_SubhanAllah', count: String(OTHER_STORED) },
  floor: { control: 'countButton', count: String(STORED + 1) },
};
/** How the page drawn before the app marks itself and its parts, and the controls they stand for. */
const DRAWING = { id: 'first-frame', ...require('../../src/web_first_screen/parts.json') };

function seedScript(entries) {
  for (const [k, v] of Object.entries(entries)) {
    if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
  }
}

function watchStart({ expect, input, drawingId, marker, parts, keyed, waitMs }) {
  const s = (window.__start = {
    painted: null,
    contentful: null,
    whole: null,
    gone: null,
    taken: null,
    shown: [],
    downs: [],
    taps: [],
    long: [],
    errors: [],
    at: {},
  });
  addEventListener('error', (e) => s.errors.push(String(e.message)));
  addEventListener('unhandledrejection', (e) => s.errors.push(String(e.reason)));
  // A touch event's time is when the finger moved, taken by the browser even while the page is
  // busy: the finger-down is when the user asked, the finger-up may already be late.
  addEventListener('touchstart', (e) => s.downs.push(e.timeStamp), {
    capture: true,
    passive: true,
  });
  addEventListener('touchend', (e) => s.taps.push(e.timeStamp), { capture: true, passive: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) s.long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // The browser's own time for its first paint of text or image (Paint Timing): a check on the
  // bench's mark that needs no script of the bench's in the frame.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === 'first-contentful-paint') s.contentful = e.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  // What the user sees: the page drawn before the app runs while it is up, the app's own controls
  // after.
  const drawing = () => document.getElementById(drawingId);
  const own = (id) => document.querySelector(`[data-testid="${id}"]`);
  // The drawing's part for an app control's name.
  const partOf = (id) => {
    const fixed = Object.keys(parts).find((name) => parts[name] === id);
    if (fixed) return fixed;
    const kind = Object.keys(keyed).find((k) => id.startsWith(keyed[k]));
    return kind ? `${kind}:${id.slice(keyed[kind].length)}` : id;
  };
  const chipControl = (chip) => {
    const name = chip.getAttribute(marker);
    return name ? keyed.chip + name.slice('chip:'.length) : chip.getAttribute('data-testid');
  };
  const q = (id) => {
    const d = drawing();
    return d ? d.querySelector(`[${marker}="${partOf(id)}"]`) : own(id);
  };
  const chipsShown = () => {
    const d = drawing();
    return d
      ? [...d.querySelectorAll(`[${marker}^="chip:"]`)]
      : [...document.querySelectorAll(`[data-testid^="${keyed.chip}"]`)];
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
  const centre = (el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  };
  // Called from the rAF callback that saw the moment: a task posted from rAF runs after that
  // frame's style, layout and paint. (Another rAF asked for from inside one is the next frame's:
  // the moment would be taken a frame late, 16 ms on an idle page and more on a busy one.)
  const afterPaint = (fn) => {
    const c = new MessageChannel();
    c.port1.onmessage = fn;
    c.port2.postMessage(0);
  };
  // A moment is the end of the frame it was first seen in; the bench can wait for one without
  // polling (its answer leaves as the moment is taken), or for null after waitMs.
  const waiting = {};
  const mark = (name) =>
    afterPaint(() => {
      s[name] = performance.now();
      for (const answer of waiting[name] ?? []) answer(s[name]);
    });
  s.until = (name) =>
    new Promise((answer) => {
      if (s[name] !== null) return answer(s[name]);
      (waiting[name] ??= []).push(answer);
      setTimeout(() => answer(null), waitMs);
    });
  const tookInput = () => {
    const count = own('count');
    if (!onScreen(count) || count.textContent.trim() !== input.count) return false;
    if (!input.checked) return true;
    const checked = own(input.checked);
    return Boolean(checked) && checked.getAttribute('aria-checked') === 'true';
  };
  // Checked before a frame is drawn (below, which frames); the count is followed from the first
  // paint on.
  let last = null;
  let wholeSeen = false;
  let goneSeen = false;
  let takenSeen = false;
  const frame = () => {
    if (last === null) {
      if (drawn()) {
        last = expect.count;
        for (const id of ['countButton', 'reset', 'settings', 'adhkarButton']) {
          const el = q(id);
          if (el) s.at[id] = centre(el);
        }
        for (const chip of chipsShown()) {
          s.at[chipControl(chip)] = centre(chip);
        }
        mark('painted');
      }
    }
    if (last !== null) {
      const el = q('count');
      const text = el ? el.textContent.trim() : null;
      if (text !== last) {
        last = text;
        afterPaint(() => s.shown.push([text, performance.now()]));
      }
      if (!wholeSeen && !drawing() && onScreen(own('count')) && onScreen(own('countButton'))) {
        wholeSeen = true;
        mark('whole');
      }
      if (!goneSeen && !drawing()) {
        goneSeen = true;
        mark('gone');
      }
      if (input && wholeSeen && !takenSeen && tookInput()) {
        takenSeen = true;
        mark('taken');
      }
    }
    // A face that is loading turns loaded before its event is sent: until the counter is seen,
    // every frame while one loads is checked, as a frame may show the text in it.
    if (last === null && [...document.fonts].some((face) => face.status === 'loading')) {
      framesToCheck = Math.max(framesToCheck, 1);
    }
    if (framesToCheck > 0) {
      framesToCheck -= 1;
      requestAnimationFrame(frame);
    } else {
      asked = false;
    }
  };
  // Only the frame after a change to the document, or after a font has come in, and the one
  // after it, are checked: everything watched (the counter drawn in its fonts, the count, the
  // drawing going, the app's own controls, a chip checked) changes the document or waits for a
  // font. A watch that asks for every frame has the browser run one, about every 16 ms, that
  // nothing else asked for: between the tasks of a page that yields (the boot script's wait for
  // the database before the paint, the app's start-up steps and React's transition after it),
  // not inside the one long task of a page that does not (the static drawing, the floor page).
  // In traces of five returning loads of one build, the app's paint → own controls took 316–355
  // ms watched every frame and 247–284 ms watched on changes; before the paint, the frames the
  // watch asked for came between the boot script's start and the database's answer (two of 3–4
  // ms at 4× in a trace), where the static drawing's page, busy reading itself, has none.
  let framesToCheck = 1;
  let asked = true;
  const check = () => {
    framesToCheck = 1;
    if (!asked) {
      asked = true;
      requestAnimationFrame(frame);
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  document.fonts.addEventListener('loadingdone', check);
  requestAnimationFrame(frame);
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * When the counter was on screen: the end of the frame the watch saw it drawn in, or the browser's
 * own first contentful paint (Paint Timing) if that came later. Text whose web font has just come
 * in can be painted a frame after its face says it is loaded (the static drawing's, by 4 to 45 ms
 * at 4×, the app's by 0 to 4: its drawing is held unseen until the fonts are in); Paint Timing is
 * the engine's own time for text shown.
 */
const presented = (s) => (s.contentful === null ? s.painted : Math.max(s.painted, s.contentful));

/** Reads `expression` from the page every `every` ms until it is truthy. */
async function poll(tab, expression, { timeout = WAIT_MS, every = 20 } = {}) {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    const v = await tab.read(expression).catch(() => undefined);
    if (v) return v;
    await sleep(every);
  }
  return null;
}

/**
 * A visit that installs the app: drawn, then (the app only) its service worker active with the
 * precache filled. The measured load of a returning visit opens in a new tab after it closed.
 */
async function installingVisit(browser, profile, url, who, how) {
  const tab = await cdp.newTab(browser, profile, how);
  try {
    await tab.navigate(url);
    if (!(await poll(tab, 'window.__start && window.__start.painted !== null'))) return false;
    if (who !== 'app') return true;
    return Boolean(
      await poll(
        tab,
        `navigator.serviceWorker.getRegistration().then((r) => Boolean(r && r.active &&
          r.active.state === 'activated'))`,
        { every: 100 },
      ),
    );
  } finally {
    await tab.close();
  }
}

/** The taps a finger makes, one at a time, at the positions `next()` gives, until it says stop. */
function finger(tab, next, every) {
  const sent = [];
  let chain = Promise.resolve();
  let stopped = false;
  const timer = setInterval(tick, every);
  function tick() {
    const at = next(sent.length);
    if (!at) {
      stop();
      return;
    }
    sent.push(at);
    // A tap's touch starts only once the one before has ended, even when a busy page holds the
    // browser's input back longer than the clock's interval.
    chain = chain.then(() => tab.tap(at.point));
  }
  function stop() {
    if (!stopped) clearInterval(timer);
    stopped = true;
  }
  tick();
  return { sent, stop, done: () => chain };
}

function setUp(who, { repeat, network, runtimeDomain }) {
  return {
    phone: b.PHONE,
    throttle: b.THROTTLE,
    network,
    runtimeDomain,
    repeat,
    scripts: [
      cdp.scriptOf(seedScript, SEEDS[who]),
      cdp.scriptOf(watchStart, {
        expect: EXPECT[who],
        input: INPUT[who],
        waitMs: WAIT_MS,
        drawingId: DRAWING.id,
        marker: DRAWING.marker,
        parts: DRAWING.parts,
        keyed: DRAWING.keyed,
      }),
    ],
  };
}

/**
 * The end of the frame that first shows each tap's count: the tap's effect, from the finger's
 * moments `at` (its downs or its ups, one per tap in order).
 */
function tapEffects(s, at) {
  const out = [];
  for (let k = 1; k <= at.length; k++) {
    const shown = s.shown.find(([text]) => Number(text) >= STORED + k);
    out.push(shown ? shown[1] - at[k - 1] : NaN);
  }
  return out;
}

/** A load tapped from its first paint on (TAP_EVERY), until a while after the whole screen. */
async function tappedLoad(browser, { url, who }, how) {
  const profile = await cdp.newProfile(browser);
  const opts = setUp(who, how);
  let tab;
  try {
    const installed = how.repeat
      ? await installingVisit(browser, profile, url, who, opts)
      : undefined;
    tab = await cdp.newTab(browser, profile, opts);
    await tab.navigate(url);
    const at = await poll(
      tab,
      'window.__start && window.__start.painted !== null && window.__start.at',
    );
    // A page that never draws the counter as stored is a result, not a broken bench.
    if (!at) return { failed: 'never drew the counter as stored' };
    // Taps go out on a clock, as a finger would, without waiting for the page to take each one.
    const f = finger(tab, () => ({ point: at.countButton }), TAP_EVERY);
    if (await poll(tab, 'window.__start.whole')) await sleep(TAP_AFTER_MS);
    f.stop();
    await f.done();
    const sent = f.sent.length;
    // Settled: the count has stopped moving and the store holds what is shown.
    const want = STORED + sent;
    await poll(
      tab,
      `(() => { const el = document.querySelector('[data-testid="count"]');
        return el && Number(el.textContent) >= ${want} &&
          localStorage.getItem(${JSON.stringify(COUNT_KEYS[who])}) === 'int:${want}'; })()`,
      { timeout: 10000, every: 100 },
    );
    await sleep(300);
    const s = await tab.read(
      `(() => { const el = document.querySelector('[data-testid="count"]');
        return { ...window.__start, final: el ? el.textContent.trim() : null,
          stored: localStorage.getItem(${JSON.stringify(COUNT_KEYS[who])}) }; })()`,
    );
    // A count that leaves the screen for a frame (the page redrawn under the finger) is its own
    // finding; the order is judged on the numbers that were shown.
    const vanished = s.shown.some(([text]) => text === null || text === '');
    const values = [String(STORED), ...s.shown.map(([text]) => text).filter((t) => t)].map(Number);
    const inOrder = values.every((v, i) => i === 0 || v > values[i - 1]) && Number(s.final) <= want;
    const longest = Math.max(
      0,
      ...s.long
        .filter(([start, dur]) => start + dur > s.painted && start < (s.whole ?? Infinity))
        .map(([, dur]) => dur),
    );
    return {
      painted: presented(s),
      seen: s.painted,
      whole: s.whole,
      effects: tapEffects(s, s.downs),
      effectsFromUp: tapEffects(s, s.taps),
      longest,
      sent,
      beforeWhole: s.taps.filter((t) => t < s.whole).length,
      counted: Number(s.final) - STORED,
      installed,
      stored: s.stored,
      storedOk: s.stored === `int:${want}`,
      inOrder,
      vanished,
      // What was shown, and when: where a load is out of order or short, this says how.
      shown: s.shown,
      errors: s.errors,
    };
  } finally {
    if (tab) await tab.close();
    await profile.close().catch(() => {});
  }
}

/**
 * What the scripts a page fetched before `before` (page clock) weigh as `scripts/serve.js` sends
 * them to a browser that takes brotli (the file's .br copy where the build wrote one), and raw.
 */
function scriptBytes(dir, fetched, before) {
  const files = [...new Set(fetched.filter(([, start]) => start < before).map(([p]) => p))];
  let br = 0;
  let raw = 0;
  for (const file of files) {
    const at = path.join(dir, decodeURIComponent(file));
    raw += fs.statSync(at).size;
    const compressed = at + ENCODINGS[0].suffix;
    br += fs.existsSync(compressed) ? fs.statSync(compressed).size : fs.statSync(at).size;
  }
  return { files, br, raw };
}

/** Every script the page fetched so far (its preloads included): path and start, page clock. */
const FETCHED_SCRIPTS = `performance.getEntriesByType('resource')
  .map((e) => [new URL(e.name).pathname, e.startTime])
  .filter(([p]) => p.endsWith('.js'))`;

/**
 * A load left alone until the whole screen is up, then one tap (INPUT), the moment the bench
 * hears of it: the whole screen takes input when that tap's effect is drawn. `dir` is the folder
 * served, for the weight of the scripts fetched before the page took over (before its paint, on a
 * page drawn by its own script).
 */
async function inputLoad(browser, { url, who, dir }, how) {
  const profile = await cdp.newProfile(browser);
  const opts = setUp(who, how);
  let tab;
  try {
    const installed = how.repeat
      ? await installingVisit(browser, profile, url, who, opts)
      : undefined;
    tab = await cdp.newTab(browser, profile, opts);
    await tab.navigate(url);
    const at = await poll(
      tab,
      'window.__start && window.__start.painted !== null && window.__start.at',
    );
    if (!at) return { failed: 'never drew the counter as stored' };
    if ((await tab.read('window.__start.until("whole")')) === null) {
      return { failed: 'its own screen never came up' };
    }
    await tab.tap(at[INPUT[who].control]);
    const taken = await tab.read('window.__start.until("taken")');
    const s = await tab.read(`({ ...window.__start, fetched: ${FETCHED_SCRIPTS} })`);
    if (taken === null)
      return { failed: 'a tap on the whole screen changed nothing', errors: s.errors };
    return {
      painted: presented(s),
      seen: s.painted,
      whole: s.whole,
      taken: s.taken,
      // The tap itself, from its finger-down: how far the page still was from taking it at once.
      tap: s.taken - s.downs[0],
      longest: Math.max(
        0,
        ...s.long
          .filter(([start, dur]) => start + dur > s.painted && start < s.taken)
          .map(([, dur]) => dur),
      ),
      scripts: dir ? scriptBytes(dir, s.fetched, s.gone) : undefined,
      installed,
      errors: s.errors,
    };
  } finally {
    if (tab) await tab.close();
    await profile.close().catch(() => {});
  }
}

/** A load that only waits for the first paint. */
async function paintLoad(browser, { url, who }, how) {
  const profile = await cdp.newProfile(browser);
  const opts = setUp(who, how);
  let tab;
  try {
    if (how.repeat) await installingVisit(browser, profile, url, who, opts);
    tab = await cdp.newTab(browser, profile, opts);
    await tab.navigate(url);
    if (!(await poll(tab, 'window.__start && window.__start.painted !== null'))) {
      return { failed: 'never drew the counter as stored' };
    }
    // Paint Timing reports a frame once it is shown, after the watch has seen it drawn.
    await poll(tab, 'window.__start.contentful !== null', { timeout: 2000 });
    const s = await tab.read('window.__start');
    return { painted: presented(s), seen: s.painted, errors: s.errors };
  } finally {
    if (tab) await tab.close();
    await profile.close().catch(() => {});
  }
}

/**
 * A finger that goes over every control of the counter screen from its first paint on, quickly,
 * so that most taps land before the app has taken over: the count, another phrase's chip, the
 * count, Reset, the count, the first phrase's chip again, the count, then the gear (or the adhkar
 * button). Each tap is carried out, in order, if the stored counts and the page that opens say so.
 */
async function controlsLoad(browser, url, { last, every, ...how }) {
  const profile = await cdp.newProfile(browser);
  const opts = setUp('app', how);
  let tab;
  const order = [
    'countButton',
    'type_SubhanAllah',
    'countButton',
    'reset',
    'countButton',
    'type_Alhamdulillah',
    'countButton',
    last,
  ];
  try {
    if (how.repeat) await installingVisit(browser, profile, url, 'app', opts);
    tab = await cdp.newTab(browser, profile, opts);
    await tab.navigate(url);
    const at = await poll(
      tab,
      'window.__start && window.__start.painted !== null && window.__start.at',
    );
    if (!at) return { failed: 'never drew the counter as stored' };
    const f = finger(tab, (i) => (i < order.length ? { point: at[order[i]] } : null), every);
    // The last taps (a chip, the gear) may be carried out at the take-over itself, so the counter
    // need never show on its own: the drawing's going is the moment.
    await poll(tab, 'window.__start.gone');
    await f.done();
    const opened = last === 'settings' ? 'vibEvery' : 'dhikr_0';
    const s = await poll(
      tab,
      `document.querySelector('[data-testid="${opened}"]') &&
        localStorage.getItem('tolvani:count_SubhanAllah') === 'int:1' &&
        localStorage.getItem('tolvani:count_Alhamdulillah') === 'int:${STORED + 2}' &&
        localStorage.getItem('tolvani:zikr') === 'text:Alhamdulillah' &&
        { ...window.__start, ok: true }`,
      { timeout: 10000, every: 100 },
    );
    const end =
      s ??
      (await tab.read(`({ ...window.__start, page: location.pathname,
        stored: Object.fromEntries(Object.entries(localStorage).filter(([k]) => /^tolvani[:.]/.test(k))) })`));
    return {
      ok: Boolean(s),
      ...(s ? {} : { page: end.page, stored: end.stored }),
      sent: order.length,
      beforeTakeOver: end.taps.filter((t) => t < end.gone).length,
      errors: end.errors,
    };
  } finally {
    if (tab) await tab.close();
    await profile.close().catch(() => {});
  }
}

const quantiles = (v) => ({ median: median(v), p95: p95(v) });

function tappedSummary(all) {
  const xs = all.filter((x) => !x.failed);
  const of = (f) => quantiles(xs.map(f));
  return {
    failed: all.filter((x) => x.failed).map((x) => x.failed),
    painted: of((x) => x.painted),
    whole: of((x) => x.whole),
    longest: of((x) => x.longest),
    effect: quantiles(xs.flatMap((x) => x.effects)),
    effectFromUp: quantiles(xs.flatMap((x) => x.effectsFromUp)),
    loads: all.length,
    sent: xs.reduce((n, x) => n + x.sent, 0),
    beforeWhole: xs.reduce((n, x) => n + x.beforeWhole, 0),
    counted: xs.reduce((n, x) => n + x.counted, 0),
    wellCounted: xs.filter((x) => x.inOrder && x.storedOk && x.counted === x.sent).length,
    vanished: xs.filter((x) => x.vanished).length,
    installed: all.filter((x) => x.installed).length,
    errors: all.flatMap((x) => x.errors ?? []),
    all,
  };
}

function inputSummary(all) {
  const xs = all.filter((x) => !x.failed);
  const of = (f) => quantiles(xs.map(f));
  const weighed = xs.filter((x) => x.scripts);
  return {
    failed: all.filter((x) => x.failed).map((x) => x.failed),
    painted: of((x) => x.painted),
    whole: of((x) => x.whole),
    taken: of((x) => x.taken),
    tap: of((x) => x.tap),
    longest: of((x) => x.longest),
    scripts: weighed.length
      ? {
          br: median(weighed.map((x) => x.scripts.br)),
          raw: median(weighed.map((x) => x.scripts.raw)),
          files: weighed[0].scripts.files,
        }
      : undefined,
    loads: all.length,
    installed: all.filter((x) => x.installed).length,
    errors: all.flatMap((x) => x.errors ?? []),
    all,
  };
}

function paintSummary(all) {
  const xs = all.filter((x) => !x.failed);
  return {
    failed: all.filter((x) => x.failed).map((x) => x.failed),
    painted: quantiles(xs.map((x) => x.painted)),
    seen: quantiles(xs.map((x) => x.seen)),
    loads: all.length,
    errors: all.flatMap((x) => x.errors ?? []),
    all,
  };
}

/** The static drawing's name beside the app's index.html (lib/drawing.js writes it). */
const DRAWING_PAGE = 'drawing.html';

/** Each kind of load and how its loads are summed up. */
const TAPPED = { load: tappedLoad, summary: tappedSummary };
const FOR_INPUT = { load: inputLoad, summary: inputSummary };
const PAINT = { load: paintLoad, summary: paintSummary };

/**
 * The pages a start-up part loads, by name, each with its kind of load: the app (and another build
 * of it) both tapped from the paint on and left alone for input, the plain page tapped, the floor
 * page for input, the static drawing only painted.
 */
function pagesOf({ urls, dirs }) {
  const pages = {
    app: { url: urls.production, who: 'app', kind: TAPPED },
    baseline: { url: urls.production + 'baseline.html', who: 'baseline', kind: TAPPED },
    appInput: { url: urls.production, dir: dirs.production, who: 'app', kind: FOR_INPUT },
    floor: { url: urls.floor, dir: dirs.floor, who: 'floor', kind: FOR_INPUT },
    drawing: { url: urls.production + DRAWING_PAGE, who: 'drawing', kind: PAINT },
  };
  // Another build of the app (`--against`), measured in the same turns as the app.
  if (urls.against) {
    pages.against = { url: urls.against, who: 'app', kind: TAPPED };
    pages.againstInput = { url: urls.against, dir: dirs.against, who: 'app', kind: FOR_INPUT };
  }
  return pages;
}

/**
 * `loads` loads of each page (`only` names some of them), in turns that change each page's place,
 * after one unmeasured load of each, in one Chromium driven over raw CDP; then, for the app,
 * `controls` loads of the finger that goes over every control (half ending on the gear, half on
 * the adhkar button).
 */
async function coldLoads(served, { loads, controls = 0, only, ...how }) {
  const browser = await cdp.launchRaw();
  try {
    const all = pagesOf(served);
    const names = Object.keys(all).filter((name) => !only || only.includes(name));
    const out = Object.fromEntries(names.map((name) => [name, []]));
    const loadPage = (name) => all[name].kind.load(browser, all[name], how);
    for (const name of names) await loadPage(name);
    for (let i = 0; i < loads; i++) {
      // Each page in each place of a turn, and after each other page, alike (lib/turns.js). A
      // rotation of one order, reversed every n turns, put each page after the same one in all
      // but a few of 10 turns of 7 pages (the other build's input load after its tapped one 7
      // times, the app's after the plain page 6), and their mean places 2.4 to 3.6.
      for (const name of turnOrder(names, i)) out[name].push(await loadPage(name));
    }
    const ctl = [];
    for (let i = 0; i < controls; i++) {
      const last = i % 2 === 0 ? 'settings' : 'adhkarButton';
      ctl.push(await controlsLoad(browser, all.app.url, { last, every: 60, ...how }));
    }
    const r = Object.fromEntries(names.map((name) => [name, all[name].kind.summary(out[name])]));
    // Nothing touches either kind of load before its first paint: the app's paint is every load's.
    const paintOf = (...loadsOf) => {
      const xs = loadsOf.flatMap((l) => (l ?? []).filter((x) => !x.failed));
      return {
        ...quantiles(xs.map((x) => x.painted)),
        seen: quantiles(xs.map((x) => x.seen)),
      };
    };
    return {
      browser: browser.version(),
      ...r,
      paint: {
        app: paintOf(out.app, out.appInput),
        against: out.against ? paintOf(out.against, out.againstInput) : undefined,
      },
      controls: {
        loads: ctl.length,
        ok: ctl.filter((c) => c.ok).length,
        sent: ctl.reduce((n, c) => n + (c.sent ?? 0), 0),
        beforeTakeOver: ctl.reduce((n, c) => n + (c.beforeTakeOver ?? 0), 0),
        errors: ctl.flatMap((c) => c.errors ?? []),
        all: ctl,
      },
    };
  } finally {
    await browser.close();
  }
}

module.exports = { coldLoads, DRAWING, DRAWING_PAGE, SEEDS, STORED };
