import type { ViewStyle } from 'react-native';

/** For a list whose cards take the page's width: Android's scroll indicator is drawn over it. */
export const noScrollbarStrip: ViewStyle = {};
