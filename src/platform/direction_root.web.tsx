import { useEffect, type ReactNode } from 'react';
import {
  I18nManager,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import type { ReadingDirection } from './reading_direction';

/** Whether the browser's language, the phone's own language here, is written right to left. */
function browserIsRtl(): boolean {
  try {
    const locale = new Intl.Locale(navigator.language) as Intl.Locale & {
      getTextInfo?(): { direction?: string };
      textInfo?: { direction?: string };
    };
    return (locale.getTextInfo?.() ?? locale.textInfo)?.direction === 'rtl';
  } catch {
    return false;
  }
}

/**
 * react-native-web's I18nManager answers a fixed "left to right". From this call on it answers
 * as Android's does, with the direction of the phone's own language, so that the libraries which
 * ask it meet the same answer here as on a phone; the app's pages never take their direction from
 * it. Called once at start-up, before the first page is drawn.
 */
export function setUpDirection(): void {
  const isRTL = browserIsRtl();
  const base = I18nManager.getConstants.bind(I18nManager);
  I18nManager.getConstants = () => ({ ...base(), isRTL });
  (I18nManager as { isRTL?: boolean }).isRTL = isRTL;
}

/** How text lines up at the start edge: the browser's left and right are the screen's. */
export const startTextAlign = (dir: ReadingDirection): TextStyle['textAlign'] =>
  dir === 'rtl' ? 'right' : 'left';

/** The browser lays a paragraph out by its `writingDirection` (`dir`); there is nothing more. */
export const paragraphIn = (_dir: ReadingDirection): TextStyle => ({});

/** Justified right-to-left text ends on the right; the browser must be told so. */
export const justifiedRightToLeft = { textAlign: 'justify', textAlignLast: 'right' } as TextStyle;

/**
 * Lays out everything inside in one reading direction. react-native-web takes it from the `dir`
 * attribute and flips rows with it.
 */
export function InDirection({
  dir,
  style,
  children,
}: {
  dir: ReadingDirection;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const props = { dir } as ViewProps;
  return (
    <View {...props} style={style}>
      {children}
    </View>
  );
}

/** Lays out everything inside in one reading direction, switchable while the app runs. */
export function DirectionRoot({
  dir,
  lang,
  children,
}: {
  dir: ReadingDirection;
  lang: string;
  children: ReactNode;
}) {
  useEffect(() => {
    // Screen readers and the browser's own widgets take the direction from the document.
    document.documentElement.dir = dir;
    document.documentElement.lang = lang;
  }, [dir, lang]);
  return (
    <InDirection dir={dir} style={styles.fill}>
      {children}
    </InDirection>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
