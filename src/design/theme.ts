import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { fontFamilyFor } from './fonts';
import { seedScheme } from './seed_scheme';

function buildTheme(fontFamily: string | undefined): MD3Theme {
  return {
    ...MD3LightTheme,
    dark: false,
    colors: seedScheme,
    fonts: fontFamily ? configureFonts({ config: { fontFamily } }) : MD3LightTheme.fonts,
    // Paper's MD3 default; the theme changes only with the language, which switches the font.
    animation: { ...MD3LightTheme.animation, scale: 1 },
  };
}

const arabicTheme = buildTheme(fontFamilyFor('regular'));
const defaultTheme = buildTheme(undefined);

/** The app theme for a language code: Amiri for Arabic, the platform's font otherwise. */
export function themeFor(lang: string): MD3Theme {
  return lang === 'ar' ? arabicTheme : defaultTheme;
}
