import { Hct } from '@material/material-color-utilities';

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { argbToCss, schemeColors } from '../src/platform/scheme';
import { seedScheme } from '../src/platform/seed_scheme';
import { colors, themeFor } from '../src/platform/theme';

const SEED_SCHEME_FILE = join(__dirname, '..', 'src', 'platform', 'seed_scheme.ts');

// `UPDATE_SEED_SCHEME=1 npx jest __tests__/theme.test.ts` writes the shipped scheme anew.
if (process.env.UPDATE_SEED_SCHEME === '1') {
  writeFileSync(
    SEED_SCHEME_FILE,
    `import type { MD3Theme } from 'react-native-paper';

// Made from the teal seed by @material/material-color-utilities (light tonal-spot scheme): run
// \`UPDATE_SEED_SCHEME=1 npx jest __tests__/theme.test.ts\`. A test keeps it equal to the
// library's output, so the app does not carry the library and its start-up work.
export const seedScheme: MD3Theme['colors'] = ${JSON.stringify(schemeColors(colors.seedTeal), null, 2)};
`,
  );
}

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

describe('theme', () => {
  test('the shipped scheme is exactly what the library makes of the teal seed', () => {
    expect(seedScheme).toEqual(schemeColors(colors.seedTeal));
    expect(themeFor('ar').colors).toBe(seedScheme);
  });

  test('the scheme is a light one in the hue of the teal seed, with readable pairs', () => {
    const c = schemeColors(colors.seedTeal);
    const seedHue = Hct.fromInt(colors.seedTeal).hue;
    const primaryHue = Hct.fromInt(parseInt(c.primary.slice(1), 16) | 0xff000000).hue;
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
    const arFonts = Object.values(themeFor('ar').fonts) as { fontFamily?: string }[];
    const enFonts = Object.values(themeFor('en').fonts) as { fontFamily?: string }[];
    expect(arFonts.every((f) => f.fontFamily === 'Amiri')).toBe(true);
    expect(enFonts.some((f) => f.fontFamily === 'Amiri')).toBe(false);
    expect(themeFor('fr')).toBe(themeFor('en'));
    expect(themeFor('ar').colors).toEqual(themeFor('en').colors);
  });

  test.each([
    [0xff009688, '#009688'],
    [0x1fffffff, 'rgba(255,255,255,0.122)'],
    [0xb3ffffff, 'rgba(255,255,255,0.702)'],
  ])('colour %s is written %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
