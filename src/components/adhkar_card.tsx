import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Surface, Tooltip, TouchableRipple } from 'react-native-paper';

import { countLabel, isAr, tr } from '../l10n';
import { adhkarData } from '../models/adhkar_data';
import { NoTabStop } from '../platform/a11y_dom';
import { noTextSelection } from '../platform/platform_styles';
import { useTapsOnly } from '../platform/taps_only';
import { justifiedRightToLeftText, rightToLeftText } from '../platform/direction';
import { amiri, textFont } from '../design/fonts';
import { Icon } from '../design/icons';
import { colors } from '../design/colors';
import { TOUCH_TARGET } from '../design/sizes';
import { IconAction } from './icon_action';
import { accentColour, borderWidth, cardColour, listLook } from '../design/adhkar_look';

/** The wording a tab shows for entry i: the evening one where it differs, else the morning one. */
function entryWording(i: number, isMorning: boolean): string {
  const d = adhkarData[i]!;
  return isMorning ? d.morning : (d.evening ?? d.morning);
}

const QURAN_SIZE = 21;
const TEXT_SIZE = 19;

/** What draws the card of one entry. */
export type AdhkarCardProps = {
  index: number;
  count: number;
  isMorning: boolean;
  /** Only there to redraw the card's own words when the language changes. */
  lang: string;
  onTap(i: number): void;
  onReset(i: number): void;
};

/** One entry's card. Memoised on its count, so a tap redraws this card and the header only. */
export const AdhkarCard = memo(function AdhkarCard({
  index,
  count,
  isMorning,
  onTap,
  onReset,
}: AdhkarCardProps) {
  const d = adhkarData[index]!;
  const look = listLook(isMorning);
  const complete = count >= d.count;
  const accent = accentColour(look, index);
  const tap = () => onTap(index);
  const tapsOnly = useTapsOnly();

  return (
    <Surface
      elevation={look.elevation}
      style={[
        styles.card,
        {
          backgroundColor: cardColour(look, index),
          borderColor: complete ? look.completeBorder : accent,
          borderWidth: borderWidth(complete),
        },
      ]}
    >
      {/* A tap anywhere on the card counts, for the finger; the keyboard and screen readers have
          the counter button, which does the same, so the card is no stop of its own. A drag is no
          tap, and fast taps are taps: nothing on the card is selected as text. */}
      <TouchableRipple
        ref={tapsOnly}
        testID={`dhikr_${index}`}
        onPress={tap}
        style={styles.touch}
        tabIndex={-1}
        importantForAccessibility="no"
      >
        <View style={styles.inner}>
          <Text
            style={[
              styles.entry,
              { color: look.entryTextColor, fontSize: d.isQuran ? QURAN_SIZE : TEXT_SIZE },
            ]}
          >
            {entryWording(index, isMorning)}
          </Text>
          <Text style={[styles.source, { color: look.minorTextColor }]}>{d.source}</Text>
          <View style={[styles.divider, { backgroundColor: accent }]} />
          <View style={styles.row}>
            <View style={[styles.chip, { backgroundColor: look.chipBackground }]}>
              <Text
                style={[styles.chipText, textFont(isAr(), 'bold'), { color: look.entryTextColor }]}
              >
                {countLabel(d.count)}
              </Text>
            </View>
            <View style={styles.gap} />
            {count > 0 ? (
              <NoTabStop>
                <Tooltip title={tr('resetOne')}>
                  <IconAction
                    icon="replay"
                    testID={`resetOne_${index}`}
                    label={tr('resetOne')}
                    color={look.minorTextColor}
                    size={22}
                    style={styles.resetOne}
                    onPress={() => onReset(index)}
                  />
                </Tooltip>
              </NoTabStop>
            ) : null}
            <Pressable
              testID={`counter_${index}`}
              accessibilityRole="button"
              accessibilityLabel={`${count}/${d.count}`}
              onPress={tap}
              style={[styles.counter, complete ? styles.counterDone : styles.counterOpen]}
            >
              {complete ? (
                <Icon
                  name="check"
                  size={CHECK_SIZE}
                  color={colors.onCounterDone}
                  style={styles.check}
                />
              ) : (
                <Text style={styles.counterText}>{`${count}/${d.count}`}</Text>
              )}
            </Pressable>
          </View>
        </View>
      </TouchableRipple>
    </Surface>
  );
});

const RADIUS = 16;
const CHECK_SIZE = 26;

const styles = StyleSheet.create({
  card: { borderRadius: RADIUS, marginHorizontal: 12, marginVertical: 6 },
  // The ripple stays inside the rounded corners.
  touch: { borderRadius: RADIUS, overflow: 'hidden', ...noTextSelection },
  inner: { padding: 14 },
  // Justified, the last line ending at the right, whatever the language of the page.
  entry: { ...amiri('regular'), ...justifiedRightToLeftText },
  source: { ...amiri('regular'), ...rightToLeftText, fontSize: 14, marginTop: 8 },
  divider: { height: 1, marginVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  chip: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 4 },
  chipText: { fontSize: 14 },
  gap: { flex: 1 },
  // Paper draws a 22 icon in a 38 box; the box is the touch target, so it is made full size, on
  // the web too, where a slop would not reach the page's hit testing.
  resetOne: { margin: 0 },
  // A circle one touch target across that grows round what it shows (a browser's text zoom
  // enlarges the check and the count, not boxes set in pixels).
  counter: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    aspectRatio: 1,
    padding: (TOUCH_TARGET - CHECK_SIZE) / 2,
    borderRadius: 9999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: { lineHeight: CHECK_SIZE },
  counterDone: { backgroundColor: colors.counterDone },
  counterOpen: { backgroundColor: colors.counterOpen },
  counterText: { color: colors.onCounterOpen, fontWeight: 'bold', fontSize: 12 },
});
