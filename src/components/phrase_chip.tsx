import { memo, useCallback } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { isAr } from '../l10n';
import { Decorative, radioKeys } from '../platform/a11y_dom';
import { usePageDirection } from '../platform/direction';
import { textFont } from '../design/fonts';
import { noTextSelection } from '../platform/platform_styles';
import { colors } from '../design/colors';
import { seedScheme as scheme } from '../design/seed_scheme';
import { minTouch } from '../design/sizes';
import { typeScale } from '../design/type_scale';
import { PlainRadio, RadioVeil } from '../platform/plain_button';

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
  const { rtl } = usePageDirection();
  return (
    // The chip is drawn 32 high; the control around it is the full touch target and the one
    // stop for the keyboard and screen readers, a radio button of the phrase group. The group is
    // one stop of the Tab key, at the chosen phrase; the arrows move within it.
    <PlainRadio
      testID={`type_${phraseKey}`}
      label={label}
      checked={selected}
      onPress={onPress}
      keys={radioKeys(onPress, { tabStop: selected, rtl })}
      style={maxWidth !== undefined ? [styles.target, { maxWidth }] : styles.target}
    >
      {(veil) => (
        <ChipFace
          phraseKey={phraseKey}
          label={label}
          amiriLabel={amiriLabel}
          labelStyle={labelStyle}
          maxLines={maxLines}
          selected={selected}
          count={count}
          veil={veil}
        />
      )}
    </PlainRadio>
  );
});

/**
 * What the chip shows. Memoised apart from the control around it: the control redraws as it
 * takes and loses the focus (a tap moves it), which changes nothing drawn.
 */
const ChipFace = memo(function ChipFace({
  phraseKey,
  label,
  amiriLabel,
  labelStyle,
  maxLines,
  selected,
  count,
  veil,
}: {
  phraseKey: string;
  label: string;
  amiriLabel: boolean;
  labelStyle?: TextStyle;
  maxLines?: number;
  selected: boolean;
  count: bigint | undefined;
  /** The state layer's opacity: pressed, under the pointer, or none. */
  veil: number;
}) {
  const { runs } = usePageDirection();
  const ink = selected ? colors.onSelectedChip : scheme.onSurface;
  const badge = !selected && count !== undefined;
  return (
    // The radio button is named by the label; the drawing only shows it.
    <Decorative style={[styles.chip, selected ? styles.selectedChip : null]}>
      <RadioVeil opacity={veil} color={ink} />
      {badge ? (
        <View style={styles.badge} testID={`badge_${phraseKey}`}>
          <Text style={[typeScale(isAr()).body, styles.badgeText]}>{count.toString()}</Text>
        </View>
      ) : null}
      <Text
        style={[
          styles.label,
          badge ? styles.besideBadge : null,
          typeScale(isAr()).label,
          textFont(amiriLabel, 'bold'),
          selected ? styles.selectedInk : styles.ink,
          runs,
          labelStyle,
        ]}
        // At most this many lines, the last cut short with an ellipsis, on every platform.
        numberOfLines={maxLines}
      >
        {label}
      </Text>
    </Decorative>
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
  // Material 3's flat chip: 32 high inside a border that takes no colour.
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: 'transparent',
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: scheme.secondaryContainer,
  },
  selectedChip: { backgroundColor: colors.selectedChip },
  ink: { color: scheme.onSurface },
  selectedInk: { color: colors.onSelectedChip },
  label: { marginVertical: 6, marginStart: 16, marginEnd: 16 },
  besideBadge: { marginStart: 8 },
  badge: {
    // Wider than high for long counts, still round at the ends.
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    marginStart: 4,
    paddingHorizontal: 4,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.onBadge, fontSize: 11, lineHeight: 14, textAlign: 'center' },
});
