import { SELECTION_PARTS, chipPart, keyOf, part } from './markers';

/**
 * The build's drawings of the counter screen in one language, kept once: drawn with each phrase
 * selected, they differ only in the phrase chips (the selected one's look, the others' count
 * badges), the phrase heading and the lines drawn for some phrases only (SELECTION_PARTS). So the
 * page holds what they share, each chip selected and not, and each phrase's heading, once, instead
 * of a whole drawing for every phrase: the browser reads a fraction of the bytes before its first
 * frame.
 */
export interface Drawings {
  /**
   * What every drawing has, cut where a part that differs stands: the shared markup at even
   * places, the name of the part that goes between (`chip:SubhanAllah`, `phrase`) at odd ones.
   */
  readonly parts: readonly string[];
  /** Each chip's markup, by phrase key: selected (`on`) and not (`off`). */
  readonly chips: Readonly<Record<string, { readonly on: string; readonly off: string }>>;
  /** By phrase key, the markup of the other parts that differ (none where a part is not drawn). */
  readonly selected: Readonly<Record<string, Readonly<Record<string, string>>>>;
}

/** One drawing as the build made it: the counter screen's markup with `key` selected. */
export interface Drawn {
  readonly key: string;
  readonly html: string;
  /** The markup of each marked part, by part name, in the order they stand. */
  readonly marked: readonly (readonly [string, string])[];
}

/** Whether a part of the drawing differs with the selection. */
const differs = (name: string): boolean =>
  name === part('phrase') || SELECTION_PARTS.includes(name) || keyOf('chip', name) !== null;

/** The drawing with `selected` selected; null when the build drew none for it. */
export function drawingOf(drawings: Drawings, selected: string): string | null {
  const own = drawings.selected[selected];
  if (own === undefined) return null;
  let html = '';
  for (const [i, p] of drawings.parts.entries()) {
    if (i % 2 === 0) {
      html += p;
      continue;
    }
    const key = keyOf('chip', p);
    if (key === null) {
      html += own[p] ?? '';
      continue;
    }
    const chip = drawings.chips[key];
    if (!chip) return null;
    html += p === chipPart(selected) ? chip.on : chip.off;
  }
  return html;
}

/**
 * `d` cut at the parts `names` (in that order), as `Drawings.parts`. A part it does not draw stands
 * empty right after the one before it.
 */
function cut(d: Drawn, names: readonly string[]): string[] {
  const markup = new Map(d.marked);
  const out: string[] = [];
  let from = 0;
  for (const name of names) {
    const own = markup.get(name) ?? '';
    const at = own === '' ? from : d.html.indexOf(own, from);
    if (at < 0) throw new Error(`the drawing of ${d.key} does not hold its ${name} in order`);
    out.push(d.html.slice(from, at), name);
    from = at + own.length;
  }
  out.push(d.html.slice(from));
  return out;
}

/**
 * The drawings of one language kept once. Throws when they differ anywhere but in the parts that
 * differ with the selection, or when a chip's unselected look is not the same in all of them: the
 * page must show exactly what the app drew, and every drawing is checked to come back whole.
 */
export function keepOnce(drawn: readonly Drawn[]): Drawings {
  // The parts that differ, in the order of the drawing that has the most of them.
  const names = drawn
    .map((d) => d.marked.map(([name]) => name).filter(differs))
    .reduce<string[]>((most, each) => (each.length > most.length ? each : most), []);
  const [first] = drawn;
  if (!first) throw new Error('no drawing to keep');
  const parts = cut(first, names);
  const chips: Record<string, { on?: string; off?: string }> = {};
  const selected: Record<string, Record<string, string>> = {};
  for (const d of drawn) {
    const own = cut(d, names);
    if (own.some((p, i) => i % 2 === 0 && p !== parts[i])) {
      throw new Error(`the drawing of ${d.key} differs from that of ${first.key} in a shared part`);
    }
    const mine: Record<string, string> = (selected[d.key] = {});
    for (const [name, markup] of d.marked) {
      if (!differs(name)) continue;
      const key = keyOf('chip', name);
      if (key === null) {
        mine[name] = markup;
        continue;
      }
      const look = key === d.key ? 'on' : 'off';
      const chip = (chips[key] ??= {});
      if (chip[look] !== undefined && chip[look] !== markup) {
        throw new Error(`the chip of ${key} is drawn ${look} in more than one way`);
      }
      chip[look] = markup;
    }
  }
  const whole: Record<string, { on: string; off: string }> = {};
  for (const [key, { on, off }] of Object.entries(chips)) {
    if (on === undefined || off === undefined) {
      throw new Error(`the chip of ${key} is not drawn both selected and not`);
    }
    whole[key] = { on, off };
  }
  const kept: Drawings = { parts, chips: whole, selected };
  for (const d of drawn) {
    if (drawingOf(kept, d.key) !== d.html) {
      throw new Error(`the drawing of ${d.key} does not come back whole`);
    }
  }
  return kept;
}

/** Where the page keeps a language's drawings: the text of a script element that is never run. */
export const DRAWINGS_TYPE = 'application/json';

/**
 * The element that keeps `drawings` in the page. Inside a script element only "</script" or
 * "<!--" could end or change its text early; in JSON, "\/" and "\u003c" read back the same.
 */
export function drawingsElement(lang: string, drawings: Drawings): string {
  const json = JSON.stringify(drawings).replace(/<\//g, '<\\/').replace(/<!--/g, '\\u003c!--');
  const attr = lang.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return `<script type="${DRAWINGS_TYPE}" data-lang="${attr}">${json}</script>`;
}

/** The drawings the page keeps for `lang`; null when it keeps none, or none it can read. */
export function readDrawings(doc: Document, lang: string): Drawings | null {
  for (const e of doc.querySelectorAll(`script[type="${DRAWINGS_TYPE}"]`)) {
    if (e.getAttribute('data-lang') !== lang) continue;
    try {
      return JSON.parse(e.textContent ?? '') as Drawings;
    } catch {
      return null;
    }
  }
  return null;
}
