import * as colorLibrary from '@material/material-color-utilities';

import { seedScheme } from '../../src/design/seed_scheme';
import { appTheme } from '../../src/design/theme';
import { appLang } from '../../src/l10n';

// The generator of the shipped scheme; this test only reads what it makes.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { argbToCss, schemeColors } = require('../../scripts/seed_scheme.js') as {
  argbToCss(argb: number): string;
  schemeColors(lib: typeof colorLibrary, seed: number): typeof seedScheme;
};

const TEAL_SEED = 0xff009688;

const luminance = (css: string) => {
  const n = parseInt(css.slice(1, 7), 16);
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin((n >> 16) & 255) + 0.7152 * lin((n >> 8) & 255) + 0.0722 * lin(n & 255);
};
const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
};

/** The app's theme while the language is `lang`. */
function themeIn(lang: string) {
  appLang.value = lang;
  return appTheme();
}

afterEach(() => {
  appLang.value = 'ar';
});

describe('theme', () => {
  test('the shipped scheme is exactly what the library makes of the teal seed', () => {
    expect(seedScheme).toEqual(schemeColors(colorLibrary, TEAL_SEED));
    expect(themeIn('ar').colors).toBe(seedScheme);
  });

  test('the scheme is a light one in the hue of the teal seed, with readable pairs', () => {
    const c = seedScheme;
    const seedHue = colorLibrary.Hct.fromInt(TEAL_SEED).hue;
    const primaryHue = colorLibrary.Hct.fromInt(parseInt(c.primary.slice(1), 16) | 0xff000000).hue;
    expect(Math.abs(primaryHue - seedHue)).toBeLessThan(15);
    expect(luminance(c.background)).toBeGreaterThan(0.8);
    for (const [fg, bg] of [
      [c.onPrimary, c.primary],
      [c.onSurface, c.surface],
      [c.onSecondaryContainer, c.secondaryContainer],
    ] as const) {
      expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
    }
  });

  test('Arabic gets Amiri in every text style; other languages keep the platform font', () => {
    const arFonts = Object.values(themeIn('ar').fonts) as { fontFamily?: string }[];
    const enFonts = Object.values(themeIn('en').fonts) as { fontFamily?: string }[];
    expect(arFonts.every((f) => f.fontFamily === 'Amiri')).toBe(true);
    expect(enFonts.some((f) => f.fontFamily === 'Amiri')).toBe(false);
    expect(themeIn('fr')).toBe(themeIn('en'));
    expect(themeIn('ar').colors).toEqual(themeIn('en').colors);
  });

  test.each([
    [0xff009688, '#009688'],
    [0x1fffffff, 'rgba(255,255,255,0.122)'],
    [0xb3ffffff, 'rgba(255,255,255,0.702)'],
  ])('colour %s is written %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
