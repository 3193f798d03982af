import { Platform, StyleSheet } from 'react-native';

import { AMIRI } from './font_families';

// The platform's own sans-serif, as Material 3's type scale names it for each platform.
const PLAIN = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif',
});
const PLAIN_MEDIUM = Platform.select({ web: PLAIN, ios: 'System', default: 'sans-serif-medium' });

/**
 * The text styles of the app's own controls: Material 3's type scale, the same the pages drawn
 * with Paper use, set in Amiri when the page is in Arabic.
 */
export function typeScale(ar: boolean) {
  return ar ? ARABIC : OTHER;
}

function scale(plain: string, medium: string) {
  // The style sheet's own: in the browser a text then carries its style as classes, not as a
  // style of its own worked out again for each text drawn.
  return Object.freeze(
    StyleSheet.create({
      /** A text with no role of its own. */
      body: { fontFamily: plain, fontWeight: '400', letterSpacing: 0 },
      /** A button's or a chip's label, a tooltip. */
      label: {
        fontFamily: medium,
        fontWeight: '500',
        fontSize: 14,
        lineHeight: 20,
        letterSpacing: 0.1,
      },
      /** A page's title in its top bar. */
      title: {
        fontFamily: plain,
        fontWeight: '400',
        fontSize: 22,
        lineHeight: 28,
        letterSpacing: 0,
      },
    }),
  );
}

const ARABIC = scale(AMIRI, AMIRI);
const OTHER = scale(PLAIN, PLAIN_MEDIUM);
