import { appLang, isAr } from '../l10n';
import { CUSTOM_KEY } from '../models/zikr_types';
import { preferences } from '../storage/schema';
import { PreferencesStore } from '../storage/store';
import { countAfterTap, readHomeFields, type HomeFields } from '../storage/home_load';
import { DRAWING_TYPE, FIELD, FIRST_FRAME_ID, TAPS, field } from './markers';

/** What the counter screen will show once the app has loaded, read from the raw stored entries. */
export type FirstFrame = { readonly lang: string; readonly fields: HomeFields };

export function readFirstFrame(entries: Iterable<readonly [string, string | null]>): FirstFrame {
  const store = PreferencesStore.readOnly(entries);
  return { lang: preferences.lang.read(store), fields: readHomeFields(store) };
}

/** Puts the stored custom phrase and counts into a copy of the drawing made at build time. */
export function fillFirstFrame(page: HTMLElement, { fields }: FirstFrame): void {
  const custom = field(page, `type_${CUSTOM_KEY}`);
  if (fields.customText.length === 0) {
    custom?.remove();
  } else {
    custom?.setAttribute('aria-label', fields.customText);
    const label = field(page, `label_${CUSTOM_KEY}`);
    if (label) label.textContent = fields.customText;
    const heading = field(page, 'arabicText');
    if (heading && fields.selected === CUSTOM_KEY) heading.textContent = fields.customText;
  }
  for (const badge of page.querySelectorAll<HTMLElement>(`[${FIELD}^="badge_"]`)) {
    const key = (badge.getAttribute(FIELD) as string).slice('badge_'.length);
    const text = badge.firstElementChild;
    if (text) text.textContent = (fields.counts.get(key) ?? 0n).toString();
  }
  const count = field(page, 'count');
  if (count) count.textContent = (fields.counts.get(fields.selected) ?? 0n).toString();
}

/**
 * Shows the counter screen as the app will draw it, before the app's script has run, and counts
 * the taps on its count button for the app to take over. A language with no drawing (a stored code
 * other than the app's two) shows nothing: the app then draws as soon as it runs.
 */
export function showFirstFrame(
  doc: Document,
  entries: Iterable<readonly [string, string | null]>,
): void {
  const frame = readFirstFrame(entries);
  // The document's language and direction are the app's from the first paint on, drawing or not.
  appLang.value = frame.lang;
  doc.documentElement.lang = frame.lang;
  doc.documentElement.dir = isAr() ? 'rtl' : 'ltr';
  const drawing = [...doc.querySelectorAll(`script[type="${DRAWING_TYPE}"]`)].find(
    (e) =>
      e.getAttribute('data-lang') === frame.lang &&
      e.getAttribute('data-selected') === frame.fields.selected,
  );
  if (!drawing) return;
  // The build's own markup, drawn by the app itself; the stored texts go in as text below.
  const parsed = doc.createElement('template');
  parsed.innerHTML = drawing.textContent ?? '';
  const page = parsed.content.firstElementChild as HTMLElement | null;
  if (!page) return;
  fillFirstFrame(page, frame);
  page.id = FIRST_FRAME_ID;
  // Over the app's own root, which the app draws into underneath until it takes this down.
  page.style.cssText = 'position:fixed;inset:0;display:flex;z-index:1';

  let taps = 0;
  let shown = frame.fields.counts.get(frame.fields.selected) ?? 0n;
  const count = field(page, 'count');
  field(page, 'countButton')?.addEventListener('click', () => {
    taps += 1;
    page.setAttribute(TAPS, String(taps));
    shown = countAfterTap(shown);
    if (count) count.textContent = shown.toString();
  });
  doc.body.appendChild(page);
}
