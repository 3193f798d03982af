import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { wrapLabel } from '../platform/a11y_dom';
import { amiri } from '../design/fonts';
import { Icon } from '../design/icons';
import { barAction } from '../design/sizes';

/**
 * A top bar with the title in bold Amiri, and for a pushed page the back arrow, which points
 * the way of the reading direction.
 */
export const PageTopBar = memo(function PageTopBar({
  title,
  rtl,
  onBack,
  color,
  backgroundColor,
  actions,
  // The toolkit's own name for the back arrow, which stays English in both languages like the
  // other texts standard controls bring with them.
  backLabel = 'Back',
  titleTestID,
}: {
  title: string;
  rtl: boolean;
  onBack?: () => void;
  color?: string;
  backgroundColor?: string;
  actions?: ReactNode;
  backLabel?: string;
  titleTestID?: string;
}) {
  return (
    <Appbar.Header
      style={[styles.header, backgroundColor ? { backgroundColor } : null]}
      statusBarHeight={0}
    >
      {onBack ? (
        <Appbar.Action
          testID="back"
          accessibilityLabel={backLabel}
          icon={({ size, color: c }) => (
            <View style={rtl ? styles.flipped : undefined}>
              <Icon name="arrow-back" size={size} color={color ?? c} />
            </View>
          )}
          onPress={onBack}
          style={styles.action}
        />
      ) : null}
      <Appbar.Content
        title={title}
        testID={titleTestID}
        titleStyle={[
          amiri('bold'),
          wrapLabel,
          { textAlign: rtl ? 'right' : 'left' },
          color ? { color } : null,
        ]}
      />
      {actions}
    </Appbar.Header>
  );
});

const styles = StyleSheet.create({
  flipped: { transform: [{ scaleX: -1 }] },
  // A title that wraps at a large text size makes the bar taller instead of overflowing it.
  header: { height: 'auto', minHeight: 64 },
  action: barAction,
});
