import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { fontFamilyFor } from './fonts';
import { seedScheme } from './seed_scheme';

/** Colours the design fixes; every other colour comes from the generated scheme. */
export const colors = {
  seedTeal: 0xff009688,
  teal: '#009688',
  tealShade50: '#E0F2F1',
  darkTeal: '#00695C',
  redAccent: '#FF5252',
  amber: '#FFC107',
  tealAccent: '#64FFDA',
  white: '#FFFFFF',
  white70: 'rgba(255,255,255,0.7)',
  white60: 'rgba(255,255,255,0.6)',
  white12: 'rgba(255,255,255,0.12)',
  black: '#000000',
  // Our own choice, unlike its neighbours: dark enough for 4.5:1 on the page (5.1:1 on #F2F2F2).
  grey: '#666666',
  grey700: '#616161',
  eveningBar: '#101418',
  inkOnLight: '#1B3A36',
  inkOnDark: '#F2F2F2',
} as const;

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
