import * as fc from 'fast-check';

import { trimWhiteSpace } from '../src/white_space';
import { WHITE } from './support/white_space';

const blanks = fc.array(fc.constantFrom(...WHITE)).map((b) => b.join(''));

describe('trimming white space', () => {
  test.each(WHITE.map((ch) => [ch.codePointAt(0)?.toString(16).padStart(4, '0'), ch]))(
    'U+%s is dropped at either end and kept inside',
    (_code, ch) => {
      expect(trimWhiteSpace(`${ch}${ch}a${ch}b${ch}`)).toBe(`a${ch}b`);
    },
  );

  // Look like blanks but are not white space: they stay.
  test.each([
    ['zero width space', '\u200b'],
    ['Mongolian vowel separator', '\u180e'],
    ['zero width joiner', '\u200d'],
    ['word joiner', '\u2060'],
  ])('a %s is kept', (_name, ch) => {
    expect(trimWhiteSpace(` ${ch}a${ch} `)).toBe(`${ch}a${ch}`);
  });

  test('any text that does not begin or end in white space keeps its inside', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 40 }), blanks, (inner, around) => {
        const core = `x${inner}x`;
        return (
          trimWhiteSpace(around + core + around) === trimWhiteSpace(core) &&
          trimWhiteSpace(core) === core
        );
      }),
    );
  });

  // Quadratic work on a megabyte would never finish; these must come back at once.
  test.each([
    ['a megabyte of blanks inside', `a${' '.repeat(1 << 20)}b`, (1 << 20) + 2],
    ['a megabyte of blanks around', `${'\u3000'.repeat(1 << 19)}a${' '.repeat(1 << 19)}`, 1],
    ['only blanks', ' \u0085'.repeat(1 << 19), 0],
  ])('%s is trimmed', (_name, input, length) => {
    expect(trimWhiteSpace(input)).toHaveLength(length);
  });
});
