import { Platform, type ViewProps, type ViewStyle } from 'react-native';

/**
 * Paper sets a button's icon margins for left to right, which in a right-to-left row push the
 * icon past the button's edge. Such a button is laid out left to right inside `leftToRight`, and
 * in Arabic its content row is mirrored by hand (`mirroredRow`), which puts the icon at the start.
 */
// react-native-web takes the reading direction from the `dir` attribute, native from the style.
export const leftToRight: ViewProps =
  Platform.OS === 'web' ? ({ dir: 'ltr' } as ViewProps) : { style: { direction: 'ltr' } };

export const mirroredRow: ViewStyle = { flexDirection: 'row-reverse' };
