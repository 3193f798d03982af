import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A determinate progress bar whose filled part grows from the start edge of the page. Paper's
 * bar slides its fill in from the side that I18nManager named when the bar's module loaded (the
 * phone's direction, or none at all in the browser), not from the page's start; this one is laid
 * out by the page's own direction.
 */
export function ProgressLine({
  progress,
  label,
  color,
  trackColor,
  style,
  testID = 'progress-bar',
}: {
  /** From 0 to 1. */
  progress: number;
  label: string;
  color: string;
  trackColor: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const percent = Math.round(Math.min(1, Math.max(0, progress)) * 100);
  return (
    <View
      testID={testID}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={[styles.track, { backgroundColor: trackColor }, style]}
    >
      <View
        style={[
          styles.fill,
          { width: `${Math.min(1, Math.max(0, progress)) * 100}%`, backgroundColor: color },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The track's rounded ends clip the fill.
  track: { flexDirection: 'row', overflow: 'hidden' },
  fill: { height: '100%' },
});
