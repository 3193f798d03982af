import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import { Chip, Text, useTheme } from 'react-native-paper';

import { Decorative, radioKeys } from '../platform/a11y_dom';
import { usePageDirection } from '../platform/direction';
import { textFont } from '../design/fonts';
import { clampLines, wrapLabel } from '../platform/label_lines';
import { noTextSelection } from '../platform/platform_styles';
import { colors } from '../design/colors';
import { minTouch } from '../design/sizes';

/**
 * One phrase of the counter screen. Memoised: a tap on the count button changes no chip's
 * props (the selected chip carries no badge), so no chip redraws while counting.
 */
export const PhraseChip = memo(function PhraseChip({
  phraseKey,
  label,
  amiriLabel,
  labelStyle,
  maxLines,
  maxWidth,
  selected,
  count,
  onSelect,
}: {
  phraseKey: string;
  label: string;
  amiriLabel: boolean;
  /** Where a label that wraps lines up: the start edge of the page. */
  labelStyle?: TextStyle;
  /** A cap on the label's lines, for a label that may be pages long. */
  maxLines?: number;
  /** A cap on the chip's width where its row gives it no bound (a row that scrolls sideways). */
  maxWidth?: number;
  selected: boolean;
  /** The phrase's count for its badge; only unselected chips show one. */
  count: bigint | undefined;
  onSelect: (key: string) => void;
}) {
  const onPress = useCallback(() => onSelect(phraseKey), [onSelect, phraseKey]);
  const { colors: scheme } = useTheme();
  const { rtl } = usePageDirection();
  // Paper's unselected chip label is on-surface-variant; ours reads in the plain on-surface.
  const labelColor = selected ? colors.onSelectedChip : scheme.onSurface;
  return (
    // The chip is drawn 32 high; the control around it is the full touch target and the one
    // stop for the keyboard and screen readers, a radio button of the phrase group. The group is
    // one stop of the Tab key, at the chosen phrase; the arrows move within it.
    <Pressable
      testID={`type_${phraseKey}`}
      role="radio"
      aria-checked={selected}
      aria-label={label}
      onPress={onPress}
      {...radioKeys(onPress, { tabStop: selected, rtl })}
      style={maxWidth !== undefined ? [styles.target, { maxWidth }] : styles.target}
    >
      <Decorative>
        <Chip
          selected={selected}
          showSelectedCheck={false}
          style={selected ? styles.selectedChip : undefined}
          textStyle={[
            textFont(amiriLabel, 'bold'),
            wrapLabel,
            labelStyle,
            maxLines !== undefined ? clampLines(maxLines) : null,
            { color: labelColor },
          ]}
          selectedColor={selected ? colors.onSelectedChip : undefined}
          avatar={
            !selected && count !== undefined ? (
              <View style={styles.badge} testID={`badge_${phraseKey}`}>
                <Text style={styles.badgeText}>{count.toString()}</Text>
              </View>
            ) : undefined
          }
        >
          {label}
        </Chip>
      </Decorative>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  target: {
    ...minTouch,
    ...noTextSelection,
    maxWidth: '100%',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  selectedChip: { backgroundColor: colors.selectedChip },
  badge: {
    // Wider than high for long counts, still round at the ends.
    minWidth: 24,
    width: 'auto',
    paddingHorizontal: 4,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.onBadge, fontSize: 11, lineHeight: 14, textAlign: 'center' },
});
