import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { tr } from '../l10n';
import { wrapLabel } from '../platform/label_lines';
import { usePageDirection } from '../platform/direction';
import { useArrivalFocus } from '../platform/page_focus';
import { amiri } from '../design/fonts';
import { space } from '../design/sizes';
import { IconAction } from './icon_action';

/**
 * A top bar with the title in bold Amiri, and for a pushed page the back arrow, which points
 * the way of the reading direction, and the title that takes the focus as the page arrives. The
 * bar reaches under the status bar and keeps its contents below it and clear of the side insets.
 */
export const PageTopBar = memo(function PageTopBar({
  title,
  onBack,
  color,
  backgroundColor,
  actions,
  titleTestID,
}: {
  title: string;
  onBack?: () => void;
  color?: string;
  backgroundColor?: string;
  actions?: ReactNode;
  titleTestID?: string;
}) {
  const direction = usePageDirection();
  const arrival = useArrivalFocus();
  return (
    <Appbar.Header style={[styles.header, backgroundColor ? { backgroundColor } : null]}>
      {onBack ? (
        <IconAction
          testID="back"
          // Named in the page's language, like every other control a screen reader meets.
          label={tr('back')}
          icon="arrow-back"
          iconStyle={direction.mirrored}
          color={color}
          onPress={onBack}
        />
      ) : null}
      {/* Our own title rather than Paper's, whose margin is on the left in both directions. */}
      <View style={styles.title} testID={titleTestID} ref={onBack ? arrival : undefined}>
        <Text
          variant="titleLarge"
          role="heading"
          style={[amiri('bold'), wrapLabel, direction.startText, color ? { color } : null]}
        >
          {title}
        </Text>
      </View>
      {actions}
    </Appbar.Header>
  );
});

const styles = StyleSheet.create({
  // A title that wraps at a large text size makes the bar taller instead of overflowing it.
  header: { height: 'auto', minHeight: 64 },
  // With the bar's own 4 of padding, the title starts 16 from the start edge.
  title: { flex: 1, marginStart: space.s, marginEnd: space.xxs, justifyContent: 'center' },
});
