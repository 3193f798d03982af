import {
  drawingOf,
  drawingsElement,
  keepOnce,
  readDrawings,
} from '../../src/web_first_screen/drawings';
import { drawn } from './drawn';

const on = (key: string) => `<b data-first-screen="chip:${key}" aria-checked="true">${key}</b>`;
const off = (key: string) =>
  `<b data-first-screen="chip:${key}" aria-checked="false"><i data-first-screen="badge:${key}">0</i>${key}</b>`;

/**
 * The counter screen with `selected` selected, as the app draws it: the chips' look and the heading
 * change with it, and the English line is drawn for the built-in phrases only.
 */
function screen(
  selected: string,
  { title = 'Tolvani', label = 'the title', offA = off('A') } = {},
): string {
  const english = selected === 'custom' ? '' : `<p data-first-screen="english">${selected}!</p>`;
  return (
    `<h1 data-first-screen="title" aria-label="${label}">${title}</h1><nav>` +
    ['A', 'B', 'custom'].map((k) => (k === selected ? on(k) : k === 'A' ? offA : off(k))).join('') +
    `</nav><h2 data-first-screen="phrase">${selected}</h2>${english}` +
    `<div data-first-screen="count">0</div>`
  );
}

const KEYS = ['A', 'B', 'custom'];

describe("a language's drawings kept once", () => {
  test.each(KEYS)('the drawing with %s selected comes back as the app drew it', (key) => {
    const kept = keepOnce(KEYS.map((k) => drawn(k, screen(k))));
    expect(drawingOf(kept, key)).toBe(screen(key));
  });

  test('what the drawings share is kept once, each chip once selected and once not', () => {
    const element = drawingsElement('en', keepOnce(KEYS.map((k) => drawn(k, screen(k)))));
    const times = (text: string) => element.split(text).length - 1;
    expect(times('Tolvani')).toBe(1);
    expect(times('count')).toBe(1);
    expect(times('aria-checked=\\"true\\">B')).toBe(1);
    expect(times('badge:B')).toBe(1);
  });

  test('a phrase the build drew nothing for has no drawing', () => {
    expect(drawingOf(keepOnce(KEYS.map((k) => drawn(k, screen(k)))), 'Z')).toBeNull();
  });

  test.each([
    [
      'anywhere but in the chips and the heading',
      [drawn('A', screen('A')), drawn('B', screen('B', { title: 'Other' }))],
      /differs/,
    ],
    [
      "in a chip's unselected look",
      [
        drawn('A', screen('A')),
        drawn('B', screen('B')),
        drawn('custom', screen('custom', { offA: off('A').replace('0', '1') })),
      ],
      /chip of A/,
    ],
    ['in a chip drawn only one way', [drawn('A', screen('A'))], /not drawn both/],
  ])('drawings that differ %s are not kept', (_, all, error) => {
    expect(() => keepOnce(all)).toThrow(error);
  });
});

describe('the drawings in the page', () => {
  // Attribute values are written out with "<" as it is: a phrase could hold what ends a script.
  const label = '</script><!-- x';
  const kept = keepOnce(KEYS.map((k) => drawn(k, screen(k, { label }))));

  test('read back as the build kept them, whatever text they hold', () => {
    const en = keepOnce(KEYS.map((k) => drawn(k, screen(k, { title: 'en' }))));
    document.body.innerHTML = drawingsElement('ar', kept) + drawingsElement('en', en);
    expect(document.querySelectorAll('script')).toHaveLength(2);
    const read = readDrawings(document, 'ar');
    expect(read && drawingOf(read, 'B')).toBe(screen('B', { label }));
  });

  test.each([
    ['a language the page keeps none for', () => drawingsElement('en', kept)],
    ['drawings it cannot read', () => '<script type="application/json" data-lang="ar">{</script>'],
  ])('none for %s', (_, element) => {
    document.body.innerHTML = element();
    expect(readDrawings(document, 'ar')).toBeNull();
  });
});
