import { IDBFactory } from 'fake-indexeddb';
import { deserialize, serialize } from 'node:v8';
import { BroadcastChannel as NodeChannel } from 'node:worker_threads';

import { browserStorage } from '../../src/storage/backend.web';
import { PreferencesStore, StoreOpener } from '../../src/storage/store';
import { showFirstFrame } from '../../src/web_first_screen/first_screen';
import type { EarlyTap } from '../../src/web_first_screen/early_taps';
import {
  drawnStore,
  handOverEarlyTaps,
  leaveStore,
} from '../../src/web_first_screen/take_over.web';
import { FakeStorage } from '../support/fake_storage';

/**
 * A drawing as the build leaves it, cut down to the parts the boot script fills or listens to: the
 * chips with their badges, the phrase, the count and the buttons.
 */
function drawing(lang: string, selected: string): string {
  const chip = (key: string) =>
    key === selected
      ? `<div data-first-screen="chip:${key}" aria-label="${key}"><div>${key}</div></div>`
      : `<div data-first-screen="chip:${key}" aria-label="${key}"><div data-first-screen="badge:${key}"><div>0</div></div><div>${key}</div></div>`;
  const custom =
    selected === 'custom'
      ? `<div data-first-screen="chip:custom" aria-label="P"><div data-first-screen="customLabel">P</div></div>`
      : `<div data-first-screen="chip:custom" aria-label="P"><div data-first-screen="badge:custom"><div>0</div></div><div data-first-screen="customLabel">P</div></div>`;
  const data = `data-lang="${lang}" data-selected="${selected}"`;
  return (
    `<script type="text/html" ${data}><div ${data}>` +
    `<div data-first-screen="title">${lang}</div>` +
    ['SubhanAllah', 'Alhamdulillah'].map(chip).join('') +
    custom +
    `<div data-first-screen="phrase">${selected === 'custom' ? 'P' : selected}</div>` +
    `<div data-first-screen="count">0</div><div data-first-screen="countButton" role="button"></div>` +
    ['reset', 'settings', 'adhkar'].map((b) => `<div data-first-screen="${b}"></div>`).join('') +
    `</div></script>`
  );
}

function page(): void {
  document.documentElement.lang = 'ar';
  document.documentElement.dir = 'rtl';
  const pages = ['ar', 'en']
    .flatMap((lang) => ['SubhanAllah', 'Alhamdulillah', 'custom'].map((k) => drawing(lang, k)))
    .join('');
  document.body.innerHTML = `${pages}<div id="root"></div>`;
}

const entries = (prefs: Record<string, string>) =>
  Object.entries(prefs).map(([k, v]): [string, string] => [`tolvani:${k}`, v]);

/** A store holding `prefs`, over storage of its own. */
const storage = (prefs: Record<string, string>) =>
  PreferencesStore.load(new FakeStorage(Object.fromEntries(entries(prefs))));

const shown = () => document.getElementById('first-frame');

/** Frames, painted when the test says so. */
let frames: (() => void)[] = [];
const nextFrame = (then: () => void) => frames.push(then);
function paint(): void {
  const now = frames;
  frames = [];
  for (const f of now) f();
}
const text = (name: string) =>
  shown()?.querySelector(`[data-first-screen="${name}"]`)?.textContent ?? null;

beforeEach(() => {
  frames = [];
  page();
});

describe('the boot script', () => {
  test.each([
    ['en', 'ltr'],
    ['ar', 'rtl'],
  ])('shows the stored language %s, direction %s, before the app', async (lang, dir) => {
    showFirstFrame(
      document,
      await storage({ lang: `text:${lang}`, count_SubhanAllah: 'int:1234' }),
      nextFrame,
    );
    expect(text('title')).toBe(lang);
    expect(document.documentElement.lang).toBe(lang);
    expect(document.documentElement.dir).toBe(dir);
    expect(text('count')).toBe('1234');
  });

  test('the stored selection, its count, the other counts on their badges', async () => {
    showFirstFrame(
      document,
      await storage({
        lang: 'text:en',
        zikr: 'text:Alhamdulillah',
        count_SubhanAllah: 'int:7',
        count_Alhamdulillah: 'int:5',
      }),
      nextFrame,
    );
    expect(shown()?.getAttribute('data-selected')).toBe('Alhamdulillah');
    expect(text('count')).toBe('5');
    expect(text('badge:SubhanAllah')).toBe('7');
    // No custom phrase stored: no custom chip.
    expect(text('chip:custom')).toBeNull();
  });

  test('the custom phrase on its chip and as the phrase', async () => {
    showFirstFrame(
      document,
      await storage({
        zikr: 'text:custom',
        customZikr: 'text:أستغفر الله',
        count_custom: 'int:99',
      }),
      nextFrame,
    );
    expect(text('customLabel')).toBe('أستغفر الله');
    expect(
      shown()?.querySelector('[data-first-screen="chip:custom"]')?.getAttribute('aria-label'),
    ).toBe('أستغفر الله');
    expect(text('phrase')).toBe('أستغفر الله');
    expect(text('count')).toBe('99');
  });

  test('a language with no drawing shows nothing, in the direction the app will take', async () => {
    showFirstFrame(document, await storage({ lang: 'text:fr' }), nextFrame);
    expect(shown()).toBeNull();
    expect(document.documentElement.lang).toBe('fr');
    expect(document.documentElement.dir).toBe('ltr');
  });

  const press = (name: string) =>
    (shown()?.querySelector(`[data-first-screen="${name}"]`) as HTMLElement).click();
  const handedOver = () => {
    const taps: EarlyTap[] = [];
    handOverEarlyTaps((t) => taps.push(...t), nextFrame);
    while (frames.length > 0) paint();
    return taps;
  };

  test('a tap whose frame is not painted yet is painted first, then handed over', async () => {
    showFirstFrame(document, await storage({ count_SubhanAllah: 'int:30' }), nextFrame);
    const taps: EarlyTap[] = [];
    press('countButton');
    handOverEarlyTaps((t) => taps.push(...t), nextFrame);
    // Shown, and still on the drawing until its frame is painted.
    expect(text('count')).toBe('31');
    expect(taps).toEqual([]);
    paint();
    expect(shown()).toBeNull();
    expect(taps).toEqual([{ kind: 'count', count: '31' }]);
  });

  test('with every tap painted, the hand-off is at once', async () => {
    showFirstFrame(document, await storage({ count_SubhanAllah: 'int:30' }), nextFrame);
    press('countButton');
    paint();
    const taps: EarlyTap[] = [];
    handOverEarlyTaps((t) => taps.push(...t), nextFrame);
    expect(shown()).toBeNull();
    expect(taps).toEqual([{ kind: 'count', count: '31' }]);
  });

  // What the app's start-up steps wait for (src/web_start/run_in_steps.ts).
  const holding = () => shown()?.hasAttribute('data-unpainted') ?? false;
  const finger = (name: string, type: string) =>
    shown()
      ?.querySelector(`[data-first-screen="${name}"]`)
      ?.dispatchEvent(new Event(type, { bubbles: true }));

  test('a lifted finger holds the start-up from then until its tap is painted', async () => {
    showFirstFrame(document, await storage({ count_SubhanAllah: 'int:30' }), nextFrame);
    expect(holding()).toBe(false);
    // A finger may rest on the screen: only once it is lifted is a tap on its way.
    finger('countButton', 'pointerdown');
    expect(holding()).toBe(false);
    finger('countButton', 'pointerup');
    // Between the finger-up and its click the browser is still on its way with the tap.
    expect(holding()).toBe(true);
    press('countButton');
    expect(holding()).toBe(true);
    paint();
    expect(holding()).toBe(false);
    expect(text('count')).toBe('31');
    // A chip's tap puts up another drawing; it holds until that one is painted.
    finger('chip:Alhamdulillah', 'pointerup');
    press('chip:Alhamdulillah');
    expect(shown()?.getAttribute('data-selected')).toBe('Alhamdulillah');
    expect(holding()).toBe(true);
    paint();
    expect(holding()).toBe(false);
  });

  test('a finger that leaves without a tap holds the start-up no longer', async () => {
    jest.useFakeTimers();
    try {
      showFirstFrame(document, await storage({}), nextFrame);
      finger('title', 'pointerup');
      finger('title', 'pointercancel');
      expect(holding()).toBe(false);
      // A lifted finger whose click never comes: half a second at most.
      finger('countButton', 'pointerup');
      jest.advanceTimersByTime(499);
      expect(holding()).toBe(true);
      jest.advanceTimersByTime(1);
      expect(holding()).toBe(false);
      expect(handedOver()).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('taps on its count button rise on screen and are handed to the app once', async () => {
    showFirstFrame(document, await storage({ count_SubhanAllah: 'int:30' }), nextFrame);
    for (let i = 0; i < 5; i++) press('countButton');
    // Taps elsewhere on the page are not counts.
    press('title');
    expect(text('count')).toBe('35');
    expect(handedOver()).toEqual(
      ['31', '32', '33', '34', '35'].map((count) => ({ kind: 'count', count })),
    );
    expect(shown()).toBeNull();
    expect(handedOver()).toEqual([]);
  });

  test('every control takes its taps: shown as the app would, handed over in order', async () => {
    showFirstFrame(
      document,
      await storage({ lang: 'text:en', count_SubhanAllah: 'int:30', count_Alhamdulillah: 'int:4' }),
      nextFrame,
    );
    press('countButton');
    press('chip:Alhamdulillah');
    // The chip's phrase is shown, with its own count, and the first phrase's on its badge.
    expect(shown()?.getAttribute('data-selected')).toBe('Alhamdulillah');
    expect(text('count')).toBe('4');
    expect(text('badge:SubhanAllah')).toBe('31');
    press('countButton');
    press('reset');
    expect(text('count')).toBe('0');
    press('countButton');
    press('settings');
    press('adhkar');
    expect(text('count')).toBe('1');
    expect(handedOver()).toEqual([
      { kind: 'count', count: '31' },
      { kind: 'select', key: 'Alhamdulillah' },
      { kind: 'count', count: '5' },
      { kind: 'reset' },
      { kind: 'count', count: '1' },
      { kind: 'settings' },
      { kind: 'adhkar' },
    ]);
  });

  describe('over the browser storage', () => {
    // The stand-in database copies values the way the browser does; the test DOM has no such helper.
    globalThis.structuredClone ??= (v) => deserialize(serialize(v));
    let databases: IDBFactory;
    beforeEach(() => {
      localStorage.clear();
      databases = new IDBFactory();
    });
    const channels: NodeChannel[] = [];
    afterEach(() => channels.splice(0).forEach((c) => c.close()));
    /** What the page's browser offers; the drawing and the app each open their own channel. */
    const parts = () => ({
      local: localStorage,
      databases,
      channel: (name: string) => {
        const c = new NodeChannel(name);
        channels.push(c);
        return c as unknown as BroadcastChannel;
      },
      locks: undefined,
    });
    /** The store a load of the page gives the drawing. */
    const drawingStore = () => PreferencesStore.load(browserStorage(parts()));
    const stored = async (key: string) => {
      const store = await drawingStore();
      return store.readInt(key) ?? store.readText(key);
    };
    const until = async (check: () => Promise<boolean>) => {
      for (let i = 0; i < 200 && !(await check()); i++) await new Promise((r) => setTimeout(r, 5));
    };

    test('what its taps change is in the database at once, without the app', async () => {
      for (const [k, v] of entries({ lang: 'text:en', count_SubhanAllah: 'int:30' })) {
        localStorage.setItem(k, v);
      }
      showFirstFrame(document, await drawingStore(), nextFrame);
      press('countButton');
      press('countButton');
      press('chip:Alhamdulillah');
      press('countButton');
      press('settings');
      // A kill now loses localStorage's latest writes: the database has them all the same.
      await until(async () => (await stored('count_Alhamdulillah')) === 1n);
      localStorage.clear();
      expect(await stored('count_SubhanAllah')).toBe(32n);
      expect(await stored('zikr')).toBe('Alhamdulillah');
      expect(await stored('count_Alhamdulillah')).toBe(1n);
      // The next load draws them, the app's code having never run.
      page();
      showFirstFrame(document, await drawingStore(), nextFrame);
      expect(shown()?.getAttribute('data-selected')).toBe('Alhamdulillah');
      expect(text('count')).toBe('1');
      expect(text('badge:SubhanAllah')).toBe('32');
    });

    test("the app goes on with the drawing's store: every tap stored once, before and after the take-over", async () => {
      const loading = drawingStore();
      leaveStore(loading);
      const drawingOwn = await loading;
      showFirstFrame(document, drawingOwn, nextFrame);
      press('countButton');
      // The app starts while the drawing's first tap is on its way, before the others are made.
      const opener = new StoreOpener(() => {
        throw new Error('the page loads its store once');
      }, drawnStore());
      const app = await opener.open();
      expect(app).toBe(drawingOwn);
      expect(drawnStore()).toBeNull();
      press('countButton');
      press('reset');
      press('countButton');
      const taken: EarlyTap[][] = [];
      handOverEarlyTaps((taps) => taken.push([...taps]), nextFrame);
      while (frames.length > 0) paint();
      expect(taken.map((taps) => taps.map((t) => t.kind))).toEqual([
        ['count', 'count', 'reset', 'count'],
      ]);
      expect(app.readInt('count_SubhanAllah')).toBe(1n);
      await app.addInt('count_SubhanAllah', 1n);
      expect(await stored('count_SubhanAllah')).toBe(2n);
    });
  });

  test('an older stored phrase text shows as the selected custom phrase', async () => {
    showFirstFrame(
      document,
      await storage({ zikr: 'text:Astaghfirullah', count_custom: 'int:12' }),
      nextFrame,
    );
    expect(shown()?.getAttribute('data-selected')).toBe('custom');
    expect(text('customLabel')).toBe('Astaghfirullah');
    expect(text('count')).toBe('12');
  });
});

describe('the drawing and its fonts', () => {
  /** A font set with one face still loading, whose `ready` settles when the test says so. */
  function fontsLoading(): { arrive: () => void } {
    let arrive = () => {};
    const set = Object.assign([{ status: 'loading' }], {
      ready: new Promise<void>((resolve) => (arrive = resolve)),
    });
    Object.defineProperty(document, 'fonts', { configurable: true, value: set });
    return { arrive: () => arrive() };
  }
  afterEach(() => {
    delete (document as { fonts?: unknown }).fonts;
    jest.useRealTimers();
  });
  const hidden = () => shown()?.style.visibility === 'hidden';

  test('stays unseen while its fonts load, and shows once they are in', async () => {
    const fonts = fontsLoading();
    showFirstFrame(document, await storage({}), nextFrame);
    expect(hidden()).toBe(true);
    fonts.arrive();
    await Promise.resolve();
    await Promise.resolve();
    expect(hidden()).toBe(false);
  });

  // The boot script starts the app's code once this settles: the app's evaluation would hold
  // back the frame that shows the drawing.
  test.each([
    ['settles once the drawing is seen, not before', true],
    ['settles with nothing held when the fonts are in', false],
  ])('%s', async (_, loading) => {
    const fonts = loading ? fontsLoading() : null;
    const seen = showFirstFrame(document, await storage({}), nextFrame);
    const order: string[] = [];
    const settled = seen.then(() => order.push(hidden() ? 'settled unseen' : 'settled seen'));
    if (fonts) {
      order.push('fonts in');
      fonts.arrive();
    }
    await settled;
    expect(order).toEqual(loading ? ['fonts in', 'settled seen'] : ['settled seen']);
  });

  test('shows after three seconds when a font never arrives', async () => {
    jest.useFakeTimers();
    fontsLoading();
    showFirstFrame(document, await storage({}), nextFrame);
    jest.advanceTimersByTime(2900);
    expect(hidden()).toBe(true);
    jest.advanceTimersByTime(100);
    expect(hidden()).toBe(false);
  });
});
