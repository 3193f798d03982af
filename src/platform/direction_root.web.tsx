import { useEffect, type ReactNode } from 'react';
import { I18nManager, StyleSheet, View, type ViewProps } from 'react-native';

let rtlNow = false;
const baseConstants = I18nManager.getConstants.bind(I18nManager);
// Paper's controls ask I18nManager which way text runs, and react-native-web answers a fixed
// "left to right". Answer with the app's own direction, which changes while the app runs.
I18nManager.getConstants = () => ({ ...baseConstants(), isRTL: rtlNow });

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
  // Set while drawing, before the children below draw and ask for it.
  rtlNow = rtl;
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
