import { StyleSheet, View, type TextStyle } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { radioKeys } from '../platform/a11y_dom';
import { usePageDirection } from '../platform/direction';
import { noTextSelection, wrapLabel } from '../platform/platform_styles';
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
 * chosen one filled; a long label wraps. To the keyboard and screen readers it is a group of
 * radio buttons named `label`: one stop of the Tab key, the arrows moving the choice.
 */
export function SegmentedChoice({
  value,
  segments,
  onChoose,
  label,
}: {
  value: string;
  segments: readonly Segment[];
  onChoose: (value: string) => void;
  label: string;
}) {
  const { colors } = useTheme();
  const { rtl } = usePageDirection();
  const anyChosen = segments.some((s) => s.value === value);
  return (
    <View style={styles.row} role="radiogroup" aria-label={label}>
      {segments.map((segment, i) => {
        const chosen = segment.value === value;
        const choose = () => onChoose(segment.value);
        // With no segment chosen (a stored language of neither), the group's stop is its first.
        const tabStop = chosen || (!anyChosen && i === 0);
        return (
          <TouchableRipple
            key={segment.value}
            testID={segment.testID}
            role="radio"
            aria-checked={chosen}
            onPress={choose}
            {...radioKeys(choose, { tabStop, rtl })}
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
    // WebKit selects a radio button's label as the click focuses it, which would cancel the
    // click's press: a segment's label is never selected.
    ...noTextSelection,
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
