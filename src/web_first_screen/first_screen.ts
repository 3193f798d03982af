import { markDocumentLanguage } from '../document_language';
import { ignoreFailure } from '../ignore_failure';
import { appLang } from '../l10n';
import { CUSTOM_KEY } from '../models/zikr_types';
import { counts, preferences } from '../storage/schema';
import type { PreferencesStore } from '../storage/store';
import { offeredKeys, readHomeFields, type HomeFields } from '../storage/home_load';
import { writeTaps, type EarlyTap } from './early_taps';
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

/** A tap as the drawing takes it: a count's tap learns its count once made. */
type Press = { readonly kind: 'count' } | Exclude<EarlyTap, { kind: 'count' }>;

/** The controls of the drawing that take taps, besides the chips. */
const CONTROLS: readonly [PartName, Press][] = [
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
 * the gear and the adhkar button are remembered. What a tap changes is stored at once, through the
 * drawing's own store (written as the app writes it), so that none the screen showed is lost if
 * the app never runs on this load or the browser is killed a moment later; each tap is also kept,
 * in order, for the app to carry out what it does besides at the take-over.
 */
class FirstScreen {
  private fields: HomeFields;
  private page: HTMLElement | null = null;
  /** Taps whose frame has not been painted yet. */
  private unpainted = 0;
  /** A finger (or button) lifted from the drawing, its click not come yet: the timer that ends it. */
  private press: ReturnType<typeof setTimeout> | null = null;
  /** Settles once the drawing shown last is no longer held unseen for its fonts. */
  seen: Promise<void> = Promise.resolve();

  private readonly taps: EarlyTap[] = [];

  constructor(
    private readonly doc: Document,
    private readonly store: PreferencesStore,
    private readonly lang: string,
    private readonly waitForPaint: (then: () => void) => void,
  ) {
    this.fields = readHomeFields(store);
  }

  private get selected(): string {
    return this.fields.selected;
  }

  /** Shows the drawing for the current selection; false when the build made none for it. */
  show(): boolean {
    const drawing = [...this.doc.querySelectorAll(`script[type="${DRAWING_TYPE}"]`)].find(
      (e) =>
        e.getAttribute('data-lang') === this.lang &&
        e.getAttribute('data-selected') === this.selected,
    );
    if (!drawing) return false;
    // The build's own markup, drawn by the app itself; the stored texts go in as text below.
    const parsed = this.doc.createElement('template');
    parsed.innerHTML = drawing.textContent ?? '';
    const page = parsed.content.firstElementChild as HTMLElement | null;
    if (!page) return false;
    fillFirstFrame(page, this.fields);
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

  private tap(tap: Press): void {
    if (tap.kind === 'select' && tap.key === this.selected) return;
    const before = this.selected;
    this.storeTap(tap);
    this.fields = readHomeFields(this.store);
    this.taps.push(tap.kind === 'count' ? { kind: 'count', count: this.count().toString() } : tap);
    this.unpainted += 1;
    this.waitForPaint(() => {
      this.unpainted -= 1;
      this.page?.toggleAttribute(UNPAINTED, this.held());
    });
    this.page?.setAttribute(TAPS, writeTaps(this.taps));
    if (this.selected !== before) {
      this.show();
    } else {
      this.page?.setAttribute(UNPAINTED, '');
      const count = this.page && field(this.page, part('count'));
      if (count) count.textContent = this.count().toString();
    }
  }

  private count(): bigint {
    return this.fields.counts.get(this.selected) ?? 0n;
  }

  /** What a tap changes in the store, written as the counter screen writes it. */
  private storeTap(tap: Press): void {
    const store = this.store;
    if (tap.kind === 'count') ignoreFailure(counts.addOne(store, this.selected));
    else if (tap.kind === 'reset') ignoreFailure(counts.write(store, this.selected, 0n));
    else if (tap.kind === 'select' && offeredKeys(this.fields.customText).includes(tap.key)) {
      ignoreFailure(preferences.zikr.write(store, tap.key));
    }
  }
}

/**
 * Shows the counter screen as the app will draw it, before the app's script has run, from `store`,
 * which stores the taps made on it and which the app takes over. A language with no drawing (a
 * stored code other than the app's two) shows nothing: the app then draws as soon as it runs. Settles once the drawing is no longer held unseen for its fonts (at
 * once when nothing is drawn).
 */
export function showFirstFrame(
  doc: Document,
  store: PreferencesStore,
  waitForPaint: (then: () => void) => void = afterNextPaint,
): Promise<void> {
  const lang = preferences.lang.read(store);
  // The document's language and direction are the app's from the first paint on, drawing or not.
  appLang.value = lang;
  markDocumentLanguage(doc);
  const screen = new FirstScreen(doc, store, lang, waitForPaint);
  screen.show();
  return screen.seen;
}
