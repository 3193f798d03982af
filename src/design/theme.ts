import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { isAr } from '../l10n';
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

/** The app theme in the current language: Amiri for Arabic, the platform's font otherwise. */
export function appTheme(): MD3Theme {
  return isAr() ? arabicTheme : defaultTheme;
}
