import * as fc from 'fast-check';

import { parseInterval } from '../src/interval';
import { WHITE } from './support/white_space';

const isWhite = (ch: string) => WHITE.includes(ch);

/** An independent reading of the rule, character by character, with BigInt doing the sums. */
function reference(text: string): bigint {
  const chars = [...text];
  while (chars.length && isWhite(chars[0] as string)) chars.shift();
  while (chars.length && isWhite(chars[chars.length - 1] as string)) chars.pop();
  let i = 0;
  let negative = false;
  if (chars[i] === '+' || chars[i] === '-') negative = chars[i++] === '-';
  let base = 10n;
  if (chars[i] === '0' && (chars[i + 1] === 'x' || chars[i + 1] === 'X')) {
    base = 16n;
    i += 2;
  }
  const digitsOf = base === 16n ? '0123456789abcdefABCDEF' : '0123456789';
  if (i >= chars.length) return 33n;
  let value = 0n;
  for (; i < chars.length; i++) {
    const ch = chars[i] as string;
    if (!digitsOf.includes(ch)) return 33n;
    value = value * base + BigInt(parseInt(ch, 16));
  }
  if (negative) value = -value;
  if (value < -(2n ** 63n) || value > 2n ** 63n - 1n) return 33n;
  return value >= 1n ? value : 33n;
}

const piece = fc.oneof(
  fc.constantFrom('+', '-', '0x', '0X', '0', '00', 'x', '.', 'e', ' ', 'a', 'F', 'g'),
  fc.constantFrom(...WHITE),
  // Digits of other scripts: Arabic-Indic, Eastern Arabic-Indic, Devanagari, full-width.
  fc.constantFrom('\u0661', '\u0663', '\u06f5', '\u0967', '\uff11'),
  fc.stringMatching(/^[0-9]{1,25}$/),
  fc.stringMatching(/^[0-9a-fA-F]{1,20}$/),
  fc.constantFrom(
    '9223372036854775807',
    '9223372036854775808',
    '7fffffffffffffff',
    '8000000000000000',
  ),
);
const text = fc.array(piece, { maxLength: 12 }).map((parts) => parts.join(''));
const padded = fc
  .tuple(fc.array(fc.constantFrom(...WHITE)), text, fc.array(fc.constantFrom(...WHITE)))
  .map(([a, t, b]) => a.join('') + t + b.join(''));

describe('reading the interval', () => {
  test.each([
    ['', 33n],
    ['0', 33n],
    ['-5', 33n],
    ['abc', 33n],
    ['3.5', 33n],
    ['1e3', 33n],
    ['1 2', 33n],
    ['9'.repeat(20), 33n],
    ['١٢', 33n],
    ['+12', 12n],
    [' 12 ', 12n],
    ['007', 7n],
    ['0x10', 16n],
    ['0X1f', 31n],
    ['+0x10', 16n],
    ['-0x10', 33n],
    ['0x', 33n],
    ['x10', 33n],
    ['12a', 33n],
    ['--1', 33n],
    ['1', 1n],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', 33n],
    ['0x7fffffffffffffff', 9223372036854775807n],
    ['0x8000000000000000', 33n],
    ['0xffffffffffffffff', 33n],
    [`${'0'.repeat(40)}5`, 5n],
    ['\u0085\u3000\ufeff\u00a0\t\n12\u2028\u205f\u0085', 12n],
    ['1\u00852', 33n],
  ])('%j stores %s', (text, stored) => {
    expect(parseInterval(text)).toBe(stored);
  });

  test('agrees with a BigInt reading of the rule on mixed texts', () => {
    fc.assert(
      fc.property(fc.oneof(text, padded), (t) => parseInterval(t) === reference(t)),
      { numRuns: 3000 },
    );
  });

  test('agrees on long texts of up to 10,000 characters', () => {
    const long = fc
      .tuple(
        fc.array(fc.constantFrom(...WHITE), { maxLength: 4000 }),
        fc.constantFrom('', '+', '-', '0x'),
        fc.stringMatching(/^0{0,3000}[0-9]{0,25}$/),
        fc.array(fc.constantFrom(...WHITE, 'x'), { maxLength: 3000 }),
      )
      .map(([a, s, d, b]) => a.join('') + s + d + b.join(''));
    fc.assert(
      fc.property(long, (t) => parseInterval(t) === reference(t)),
      { numRuns: 200 },
    );
  });

  // Quadratic work on a megabyte would never finish; these must come back at once.
  test.each([
    ['a megabyte of digits', '1'.repeat(1 << 20), 33n],
    ['leading zeros before a small number', '0'.repeat(1 << 20) + '12', 12n],
    [
      'white space on both sides of a number',
      ' '.repeat(1 << 19) + '7' + '\u3000'.repeat(1 << 19),
      7n,
    ],
    ['blanks inside a megabyte of text', '1 '.repeat(1 << 19), 33n],
    ['one megabyte of blanks between two digits', `1${' '.repeat(1 << 20)}1`, 33n],
    ['white space with a letter at the end', ' '.repeat(1 << 20) + 'x', 33n],
  ])('%s is read correctly', (_name, input, expected) => {
    expect(parseInterval(input)).toBe(expected);
  });
});
