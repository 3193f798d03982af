/** Every character with the Unicode White_Space property, and U+FEFF, written out by hand. */
export const WHITE: readonly string[] = [
  ...'\t\n\u000b\f\r \u0085\u00a0\u1680\u2028\u2029\u202f\u205f\u3000\ufeff',
  ...Array.from({ length: 11 }, (_, i) => String.fromCharCode(0x2000 + i)),
];
