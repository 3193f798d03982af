import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, Text, useTheme } from 'react-native-paper';

import { textFont } from '../platform/fonts';
import { colors } from '../platform/theme';

/**
 * One phrase of the counter screen. Memoised: a tap on the count button changes no chip's
 * props (the selected chip carries no badge), so no chip redraws while counting.
 */
export const PhraseChip = memo(function PhraseChip({
  phraseKey,
  label,
  amiriLabel,
  selected,
  count,
  onSelect,
}: {
  phraseKey: string;
  label: string;
  amiriLabel: boolean;
  selected: boolean;
  /** The phrase's count for its badge; only unselected chips show one. */
  count: bigint | undefined;
  onSelect: (key: string) => void;
}) {
  const onPress = useCallback(() => onSelect(phraseKey), [onSelect, phraseKey]);
  const { colors: scheme } = useTheme();
  // Paper's unselected chip label is on-surface-variant; ours reads in the plain on-surface.
  const labelColor = selected ? colors.white : scheme.onSurface;
  return (
    <Chip
      testID={`type_${phraseKey}`}
      selected={selected}
      // Paper states "selected" on the native side only; the web reads it from here.
      aria-selected={selected}
      showSelectedCheck={false}
      onPress={onPress}
      style={[styles.chip, selected ? styles.selectedChip : null]}
      textStyle={[textFont(amiriLabel, 'bold'), { color: labelColor }]}
      selectedColor={selected ? colors.white : undefined}
      hitSlop={CHIP_HIT_SLOP}
      avatar={
        !selected && count !== undefined ? (
          <View style={styles.badge} testID={`badge_${phraseKey}`}>
            <Text style={styles.badgeText} numberOfLines={1}>
              {count.toString()}
            </Text>
          </View>
        ) : undefined
      }
    >
      {label}
    </Chip>
  );
});

// The chip itself is 32 high; this brings its touch target to 48 without spreading the rows.
const CHIP_HIT_SLOP = { top: 8, bottom: 8, left: 0, right: 0 };

const styles = StyleSheet.create({
  chip: { margin: 4 },
  selectedChip: { backgroundColor: colors.teal },
  badge: {
    // Wider than high for long counts, still round at the ends.
    minWidth: 24,
    width: 'auto',
    paddingHorizontal: 4,
    backgroundColor: colors.teal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 11, lineHeight: 14, textAlign: 'center' },
});
