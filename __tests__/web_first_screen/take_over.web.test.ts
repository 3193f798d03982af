import { IDBFactory } from 'fake-indexeddb';
import { deserialize, serialize } from 'node:v8';
import { BroadcastChannel as NodeChannel } from 'node:worker_threads';

import { browserStorage } from '../../src/storage/backend.web';
import { PreferencesStore } from '../../src/storage/store';
import { showFirstFrame } from '../../src/web_first_screen/first_screen';
import type { EarlyTap } from '../../src/web_first_screen/early_taps';
import { handOverEarlyTaps } from '../../src/web_first_screen/take_over';

/** The build's Arabic drawing of the first phrase, cut down to its count and count button. */
function page(): void {
  document.body.innerHTML =
    '<script type="text/html" data-lang="ar" data-selected="SubhanAllah">' +
    '<div data-lang="ar" data-selected="SubhanAllah">' +
    '<div data-first-screen="count">0</div>' +
    '<div data-first-screen="countButton" role="button"></div>' +
    '</div></script><div id="root"></div>';
}

/** Frames, painted when the test says so. */
let frames: (() => void)[] = [];
const nextFrame = (then: () => void) => frames.push(then);
function paint(): void {
  const now = frames;
  frames = [];
  for (const f of now) f();
}

const shown = () => document.getElementById('first-frame');
const tap = () =>
  (shown()?.querySelector('[data-first-screen="countButton"]') as HTMLElement).click();

// The stand-in database copies values the way the browser does; the test DOM has no such helper.
globalThis.structuredClone ??= (v) => deserialize(serialize(v));
/** A page's localStorage of its own for each test: a store still busy from the one before leaves it be. */
class PageStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  key = (i: number): string | null => [...this.items.keys()][i] ?? null;
  getItem = (k: string): string | null => this.items.get(k) ?? null;
  setItem = (k: string, v: string): void => void this.items.set(k, String(v));
  removeItem = (k: string): void => void this.items.delete(k);
  clear = (): void => this.items.clear();
}
let local: PageStorage;
let databases: IDBFactory;
const channels: NodeChannel[] = [];
/** What the page's browser offers; the drawing and the app each open their own channel. */
const parts = () => ({
  local,
  databases,
  channel: (name: string) => {
    const c = new NodeChannel(name);
    channels.push(c);
    return c as unknown as BroadcastChannel;
  },
  locks: undefined,
});

beforeEach(() => {
  frames = [];
  local = new PageStorage();
  databases = new IDBFactory();
  page();
});
afterEach(() => channels.splice(0).forEach((c) => c.close()));

/** The drawing up over the page's storage at `count`, its store the one the app goes on with. */
async function drawnAt(count: number, parts_ = parts()) {
  local.setItem('tolvani:count_SubhanAllah', `int:${count}`);
  const store = await PreferencesStore.load(browserStorage(parts_));
  showFirstFrame(document, store, nextFrame);
  return store;
}

describe('the take-over while a finger keeps tapping', () => {
  test('a tap before every frame holds the drawing up for 30 frames at most, and none is lost', async () => {
    const store = await drawnAt(100);
    const handed: EarlyTap[][] = [];
    tap();
    handOverEarlyTaps((taps) => handed.push([...taps]), nextFrame);
    // A finger faster than the page paints: each frame comes with another tap on its way.
    let painted = 0;
    for (; shown() !== null && painted < 200; painted++) {
      tap();
      paint();
    }
    expect(shown()).toBeNull();
    expect(painted).toBeGreaterThan(0);
    expect(painted).toBeLessThanOrEqual(30);
    // Every tap made on the drawing is handed over once, in order, the last one not painted yet.
    const made = painted + 1;
    expect(handed).toEqual([
      Array.from({ length: made }, (_, i) => ({ kind: 'count', count: String(101 + i) })),
    ]);
    // And the store the app goes on with holds each the moment the drawing comes down.
    expect(store.readInt('count_SubhanAllah')).toBe(BigInt(100 + made));
    // Later calls hand over none.
    handOverEarlyTaps((taps) => handed.push([...taps]), nextFrame);
    expect(handed).toHaveLength(1);
  });
});

describe('the take-over while the page reads what another stored', () => {
  test("a read on its way as the drawing comes down never takes the page's count back", async () => {
    // The drawing hears of another page's tap and reads its key; the moment it has sent that
    // read, the finger taps again and the app takes over.
    let onRead = () => {};
    const store = await drawnAt(100, {
      ...parts(),
      channel: (name) => {
        const c = new NodeChannel(name);
        channels.push(c);
        return {
          postMessage: (m: unknown) => c.postMessage(m),
          close: () => c.close(),
          set onmessage(heard: (e: unknown) => void) {
            c.onmessage = (e) => {
              heard(e);
              onRead();
            };
          },
        } as unknown as BroadcastChannel;
      },
    });
    const other = await PreferencesStore.load(browserStorage(parts()));
    const shownByApp: bigint[] = [];
    const tookOver = new Promise<void>((done) => {
      onRead = () => {
        onRead = () => {};
        tap();
        handOverEarlyTaps(() => {
          store.subscribe(() => shownByApp.push(store.readInt('count_SubhanAllah') ?? -1n));
          shownByApp.push(store.readInt('count_SubhanAllah') ?? -1n);
        }, nextFrame);
        paint();
        done();
      };
    });
    tap();
    paint();
    void other.addInt('count_SubhanAllah', 1n);
    await tookOver;
    expect(shown()).toBeNull();
    // A write of the page's own lands after the read sent before it has been answered.
    await store.writeText('lang', 'text:en');
    await other.writeText('zikr', 'SubhanAllah');
    expect(shownByApp.every((n, i) => i === 0 || n >= (shownByApp[i - 1] ?? n))).toBe(true);
    expect(store.readInt('count_SubhanAllah')).toBe(103n);
  });
});
