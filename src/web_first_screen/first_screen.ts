import { markDocumentLanguage } from '../document_language';
import { appLang } from '../l10n';
import { CUSTOM_KEY } from '../models/zikr_types';
import { preferences } from '../storage/schema';
import { PreferencesStore } from '../storage/store';
import { countAfterTap, offeredKeys, readHomeFields, type HomeFields } from '../storage/home_load';
import { KEPT_TAPS, changesStore, parseTaps, writeTaps, type EarlyTap } from './early_taps';
import {
  DRAWING_TYPE,
  FIRST_FRAME_ID,
  TAPS,
  UNPAINTED,
  afterNextPaint,
  chipPart,
  field,
  keyedParts,
  part,
  type PartName,
} from './markers';

/** What the counter screen will show once the app has loaded, read from the raw stored entries. */
export type FirstFrame = { readonly lang: string; readonly fields: HomeFields };

export function readFirstFrame(entries: Iterable<readonly [string, string | null]>): FirstFrame {
  const store = PreferencesStore.readOnly(entries);
  return { lang: preferences.lang.read(store), fields: readHomeFields(store) };
}

export function storageEntries(storage: Storage): [string, string | null][] {
  const entries: [string, string | null][] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null) entries.push([key, storage.getItem(key)]);
  }
  return entries;
}

/** Puts the custom phrase and the counts into a copy of the drawing made at build time. */
export function fillFirstFrame(
  page: HTMLElement,
  { customText, selected, counts }: Pick<HomeFields, 'customText' | 'selected' | 'counts'>,
): void {
  const custom = field(page, chipPart(CUSTOM_KEY));
  if (customText.length === 0) {
    custom?.remove();
  } else {
    custom?.setAttribute('aria-label', customText);
    const label = field(page, part('customLabel'));
    if (label) label.textContent = customText;
    const heading = field(page, part('phrase'));
    if (heading && selected === CUSTOM_KEY) heading.textContent = customText;
  }
  for (const [badge, key] of keyedParts(page, 'badge')) {
    const text = badge.firstElementChild;
    if (text) text.textContent = (counts.get(key) ?? 0n).toString();
  }
  const count = field(page, part('count'));
  if (count) count.textContent = (counts.get(selected) ?? 0n).toString();
}

/** The controls of the drawing that take taps, besides the chips. */
const CONTROLS: readonly [PartName, EarlyTap][] = [
  ['countButton', { kind: 'count' }],
  ['reset', { kind: 'reset' }],
  ['settings', { kind: 'settings' }],
  ['adhkar', { kind: 'adhkar' }],
];

/** A browser's own block period for a web font that is late. */
const FONTS_WITHIN_MS = 3000;

/**
 * How long a finger lifted from the drawing holds back the app's start-up steps at most: a tap's
 * click comes only after its finger-up has been handled and sent back by the browser, and a step
 * run in between would hold the tap for its whole length a second time.
 */
const PRESS_HOLDS_AT_MOST_MS = 500;

/**
 * The counter screen drawn before the app runs, taking taps on every control as the app would:
 * the count rises, Reset sets it to 0, a chip shows its phrase (the build's drawing for it), and
 * the gear and the adhkar button are remembered. Each tap is kept, in order, for the app to carry
 * out at the take-over; those that change stored values are kept in `localStorage` too, so that
 * none the screen showed is lost if the app never runs on this load.
 */
class FirstScreen {
  private readonly counts: Map<string, bigint>;
  private selected: string;
  private page: HTMLElement | null = null;
  /** Taps whose frame has not been painted yet. */
  private unpainted = 0;
  /** A finger (or button) lifted from the drawing, its click not come yet: the timer that ends it. */
  private press: ReturnType<typeof setTimeout> | null = null;
  /** Settles once the drawing shown last is no longer held unseen for its fonts. */
  seen: Promise<void> = Promise.resolve();

  constructor(
    private readonly doc: Document,
    private readonly storage: Storage,
    private readonly frame: FirstFrame,
    private readonly taps: EarlyTap[],
    private readonly waitForPaint: (then: () => void) => void,
  ) {
    this.counts = new Map(frame.fields.counts);
    this.selected = frame.fields.selected;
    for (const tap of taps) this.apply(tap);
  }

  /** Shows the drawing for the current selection; false when the build made none for it. */
  show(): boolean {
    const drawing = [...this.doc.querySelectorAll(`script[type="${DRAWING_TYPE}"]`)].find(
      (e) =>
        e.getAttribute('data-lang') === this.frame.lang &&
        e.getAttribute('data-selected') === this.selected,
    );
    if (!drawing) return false;
    // The build's own markup, drawn by the app itself; the stored texts go in as text below.
    const parsed = this.doc.createElement('template');
    parsed.innerHTML = drawing.textContent ?? '';
    const page = parsed.content.firstElementChild as HTMLElement | null;
    if (!page) return false;
    fillFirstFrame(page, { ...this.frame.fields, selected: this.selected, counts: this.counts });
    page.id = FIRST_FRAME_ID;
    // Over the app's own root, which the app draws into underneath until it takes this down.
    page.style.cssText = 'position:fixed;inset:0;display:flex;z-index:1';
    page.setAttribute(TAPS, writeTaps(this.taps));
    page.toggleAttribute(UNPAINTED, this.held());
    page.addEventListener('pointerup', () => this.pressed());
    // Before the control's own listener, which may put another drawing in this one's place.
    page.addEventListener('click', () => this.released(), { capture: true });
    page.addEventListener('pointercancel', () => this.released());
    for (const [name, tap] of CONTROLS) {
      field(page, part(name))?.addEventListener('click', () => this.tap(tap));
    }
    for (const [chip, key] of keyedParts(page, 'chip')) {
      chip.addEventListener('click', () => this.tap({ kind: 'select', key }));
    }
    if (this.page) this.page.replaceWith(page);
    else this.doc.body.appendChild(page);
    this.page = page;
    this.seen = this.holdUntilFontsArrive(page);
    return true;
  }

  /**
   * Laid out before its fonts have arrived (Firefox, on a first visit, lays out and paints
   * before a preloaded font is in; Chromium waits for it), the drawing's labels would take the
   * fallback font's widths, then shrink when the font comes: it stays unseen until then, or for
   * as long as a browser holds back text whose web font is late, whichever comes first.
   */
  private holdUntilFontsArrive(page: HTMLElement): Promise<void> {
    const fonts = this.doc.fonts as FontFaceSet | undefined;
    if (!fonts) return Promise.resolve();
    // Laid out now, so that the faces it uses start loading.
    void page.offsetWidth;
    if (![...fonts].some((face) => face.status === 'loading')) return Promise.resolve();
    page.style.visibility = 'hidden';
    return new Promise((seen) => {
      const reveal = () => {
        page.style.visibility = '';
        seen();
      };
      fonts.ready.then(reveal, reveal);
      setTimeout(reveal, FONTS_WITHIN_MS);
    });
  }

  /** Whether the page holds a finger or a tap not painted yet (the start-up steps wait for it). */
  private held(): boolean {
    return this.unpainted > 0 || this.press !== null;
  }

  private pressed(): void {
    if (this.press !== null) clearTimeout(this.press);
    this.press = setTimeout(() => this.released(), PRESS_HOLDS_AT_MOST_MS);
    this.page?.setAttribute(UNPAINTED, '');
  }

  private released(): void {
    if (this.press === null) return;
    clearTimeout(this.press);
    this.press = null;
    this.page?.toggleAttribute(UNPAINTED, this.held());
  }

  private tap(tap: EarlyTap): void {
    if (tap.kind === 'select' && tap.key === this.selected) return;
    this.taps.push(tap);
    this.unpainted += 1;
    this.waitForPaint(() => {
      this.unpainted -= 1;
      this.page?.toggleAttribute(UNPAINTED, this.held());
    });
    this.page?.setAttribute(TAPS, writeTaps(this.taps));
    if (changesStore(tap)) {
      try {
        this.storage.setItem(KEPT_TAPS, writeTaps(this.taps.filter(changesStore)));
      } catch {
        // Storage full or denied: the tap is still shown and handed to the app on this load.
      }
    }
    const before = this.selected;
    this.apply(tap);
    if (this.selected !== before) {
      this.show();
    } else {
      this.page?.setAttribute(UNPAINTED, '');
      const count = this.page && field(this.page, part('count'));
      if (count) count.textContent = (this.counts.get(this.selected) ?? 0n).toString();
    }
  }

  /** What a tap changes on the screen, by the counter screen's own rules. */
  private apply(tap: EarlyTap): void {
    const count = this.counts.get(this.selected) ?? 0n;
    if (tap.kind === 'count') this.counts.set(this.selected, countAfterTap(count));
    else if (tap.kind === 'reset') this.counts.set(this.selected, 0n);
    else if (tap.kind === 'select' && offeredKeys(this.frame.fields.customText).includes(tap.key))
      this.selected = tap.key;
  }
}

/**
 * Shows the counter screen as the app will draw it, before the app's script has run, with the taps
 * an earlier load showed and the app never took. A language with no drawing (a stored code other
 * than the app's two) shows nothing: the app then draws as soon as it runs, and still finds the
 * kept taps. `stored` is what the app's load will read (localStorage alone may be behind). Settles
 * once the drawing is no longer held unseen for its fonts (at once when nothing is drawn).
 */
export function showFirstFrame(
  doc: Document,
  storage: Storage,
  stored: Iterable<readonly [string, string | null]> = storageEntries(storage),
  waitForPaint: (then: () => void) => void = afterNextPaint,
): Promise<void> {
  const frame = readFirstFrame(stored);
  // The document's language and direction are the app's from the first paint on, drawing or not.
  appLang.value = frame.lang;
  markDocumentLanguage(doc);
  const kept = parseTaps(storage.getItem(KEPT_TAPS)).map((t): EarlyTap => ({
    ...t,
    earlier: true,
  }));
  const screen = new FirstScreen(doc, storage, frame, kept, waitForPaint);
  screen.show();
  return screen.seen;
}
