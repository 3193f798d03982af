import { useEffect, type ReactNode } from 'react';
import { I18nManager, StyleSheet, View, type ViewProps } from 'react-native';

import { isAr } from '../l10n';

const baseConstants = I18nManager.getConstants.bind(I18nManager);

/**
 * Paper's controls ask I18nManager which way text runs, and react-native-web answers a fixed
 * "left to right". From this call on it answers with the app's own direction, which changes while
 * the app runs; the language is set before anything redraws, so every control drawn after a
 * switch sees the new one. Called once at start-up; calling it again changes nothing.
 */
export function followAppDirection(): void {
  I18nManager.getConstants = () => ({ ...baseConstants(), isRTL: isAr() });
}

/** Lays out everything inside in one reading direction, switchable while the app runs. */
export function DirectionRoot({
  rtl,
  lang,
  children,
}: {
  rtl: boolean;
  lang: string;
  children: ReactNode;
}) {
  const dir = rtl ? 'rtl' : 'ltr';
  useEffect(() => {
    // Screen readers and the browser's own widgets take the direction from the document.
    document.documentElement.dir = dir;
    document.documentElement.lang = lang;
  }, [dir, lang]);
  // react-native-web takes the reading direction from the `dir` attribute and flips rows with it.
  const props = { dir } as ViewProps;
  return (
    <View {...props} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
