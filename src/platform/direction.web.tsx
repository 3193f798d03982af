import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import {
  I18nManager,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { markDocumentLanguage } from '../document_language';
import { appLang, isAr } from '../l10n';
import type * as Android from './direction';

type ReadingDirection = Android.ReadingDirection;

// The browser's left and right are the screen's.
const startAlign = (dir: ReadingDirection) => (dir === 'rtl' ? 'right' : 'left');

function make(dir: ReadingDirection): Android.PageDirection {
  const rtl = dir === 'rtl';
  return Object.freeze({
    rtl,
    dir,
    start: rtl ? 'right' : 'left',
    end: rtl ? 'left' : 'right',
    startText: Object.freeze({ textAlign: startAlign(dir), writingDirection: dir }),
    runs: Object.freeze({ writingDirection: dir }),
    mirrored: rtl ? Object.freeze({ transform: [{ scaleX: -1 }] }) : undefined,
    fromStart: rtl ? Object.freeze({ flexDirection: 'row-reverse' }) : undefined,
  });
}

const RIGHT_TO_LEFT = make('rtl');
const LEFT_TO_RIGHT = make('ltr');

/** The direction of every page in the current language: right to left in Arabic. */
export function pageDirection(): Android.PageDirection {
  return isAr() ? RIGHT_TO_LEFT : LEFT_TO_RIGHT;
}

/** `pageDirection`, and a redraw of the caller whenever it changes. */
export function usePageDirection(): Android.PageDirection {
  return useSyncExternalStore(appLang.subscribe, pageDirection);
}

/**
 * For the Arabic phrase and adhkar texts, which run right to left in either language: the
 * browser lays a paragraph out by its `writingDirection`, its lines starting at the right.
 */
export const rightToLeftText: TextStyle = Object.freeze({
  writingDirection: 'rtl',
  textAlign: startAlign('rtl'),
});

/** The same, justified, with the last line at the right: the browser must be told so. */
export const justifiedRightToLeftText = Object.freeze({
  ...rightToLeftText,
  textAlign: 'justify',
  textAlignLast: 'right',
}) as TextStyle;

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
}): ReactNode {
  const props = { dir } as ViewProps;
  return (
    <View {...props} style={style}>
      {children}
    </View>
  );
}

/**
 * The app's frame, as on Android (Paper's overlays in a left-to-right frame, the pages in the
 * page's direction), and the document's language and direction, which screen readers and the
 * browser's own widgets take.
 */
export function DirectionRoot({
  overlays,
  children,
}: {
  overlays: (pages: ReactNode) => ReactNode;
  children: ReactNode;
}): ReactNode {
  const { dir } = usePageDirection();
  const lang = appLang.value;
  useEffect(() => markDocumentLanguage(document), [dir, lang]);
  return (
    <InDirection dir="ltr" style={styles.fill}>
      {overlays(
        <InDirection dir={dir} style={styles.fill}>
          {children}
        </InDirection>,
      )}
    </InDirection>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

// Android's exports, with Android's types: where this file parts from them, the type check fails.
({
  pageDirection,
  usePageDirection,
  rightToLeftText,
  justifiedRightToLeftText,
  setUpDirection,
  InDirection,
  DirectionRoot,
}) satisfies typeof Android;
