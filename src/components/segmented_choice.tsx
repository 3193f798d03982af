import { StyleSheet, View, type TextStyle } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { wrapLabel } from '../platform/label_lines';
import { minTouch, space } from '../design/sizes';

export type Segment = {
  value: string;
  label: string;
  testID: string;
  labelStyle?: TextStyle;
};

const RADIUS = 20;

/**
 * A segmented single choice in Material's outlined style: the segments side by side in the
 * page's reading direction, the first at the start edge with the start's corners rounded, the
 * chosen one filled. Each is a button that states whether it is pressed; a long label wraps.
 */
export function SegmentedChoice({
  value,
  segments,
  onChoose,
}: {
  value: string;
  segments: readonly Segment[];
  onChoose: (value: string) => void;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      {segments.map((segment, i) => {
        const chosen = segment.value === value;
        // Android reads `accessibilityState`; react-native-web drops it, and takes `aria-pressed`.
        const pressed = { 'aria-pressed': chosen } as object;
        return (
          <TouchableRipple
            key={segment.value}
            testID={segment.testID}
            accessibilityRole="button"
            accessibilityState={{ checked: chosen }}
            {...pressed}
            onPress={() => onChoose(segment.value)}
            style={[
              styles.segment,
              { borderColor: colors.outline },
              chosen ? { backgroundColor: colors.secondaryContainer } : null,
              i === 0 ? styles.first : styles.next,
              i === segments.length - 1 ? styles.last : null,
            ]}
          >
            <Text
              variant="labelLarge"
              style={[
                styles.label,
                { color: chosen ? colors.onSecondaryContainer : colors.onSurface },
                wrapLabel,
                segment.labelStyle,
              ]}
            >
              {segment.label}
            </Text>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  segment: {
    flex: 1,
    borderWidth: 1,
    justifyContent: 'center',
    paddingHorizontal: space.xxs,
    ...minTouch,
  },
  first: { borderTopStartRadius: RADIUS, borderBottomStartRadius: RADIUS },
  // Neighbours share one line between them.
  next: { borderStartWidth: 0 },
  last: { borderTopEndRadius: RADIUS, borderBottomEndRadius: RADIUS },
  // The taller line makes each segment as high as a touch target.
  label: { textAlign: 'center', lineHeight: 30 },
});
