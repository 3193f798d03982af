import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isAr, tr } from '../l10n';
import { usePageDirection } from '../platform/direction';
import { useArrivalFocus } from '../platform/page_focus';
import { amiri } from '../design/fonts';
import { seedScheme as scheme } from '../design/seed_scheme';
import { space } from '../design/sizes';
import { typeScale } from '../design/type_scale';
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
  const insets = useSafeAreaInsets();
  const ink = color !== undefined ? { color } : styles.ink;
  return (
    <View
      style={[
        styles.header,
        {
          backgroundColor: backgroundColor ?? scheme.surface,
          paddingTop: insets.top,
          paddingHorizontal: Math.max(insets.left, insets.right),
        },
      ]}
    >
      <View style={styles.row}>
        {onBack ? (
          <IconAction
            testID="back"
            icon="arrow-back"
            // Named in the page's language, like every other control a screen reader meets.
            label={tr('back')}
            color={color}
            iconStyle={direction.mirrored}
            onPress={onBack}
          />
        ) : null}
        <View style={styles.title} testID={titleTestID} ref={onBack ? arrival : undefined}>
          <Text
            role="heading"
            style={[typeScale(isAr()).title, amiri('bold'), direction.startText, ink]}
          >
            {title}
          </Text>
        </View>
        {actions}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // A title that wraps at a large text size makes the bar taller instead of overflowing it. The
  // bar stands over the page below it, which a tooltip of its actions reaches into.
  header: { zIndex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingHorizontal: space.xxs },
  // The title starts 16 from the start edge.
  title: { flex: 1, marginStart: space.s, marginEnd: space.xxs, justifyContent: 'center' },
  ink: { color: scheme.onSurface },
});
