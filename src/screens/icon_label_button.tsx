import type { ComponentProps } from 'react';
import { Platform, View, type ViewProps, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

/**
 * Paper sets a button's icon margins for left to right, which in a right-to-left row push the
 * icon past the button's edge. So the button is laid out left to right, and in right to left its
 * content row is mirrored by hand, which puts the icon at the start.
 */
// react-native-web takes the reading direction from the `dir` attribute, native from the style.
const leftToRight: ViewProps =
  Platform.OS === 'web' ? ({ dir: 'ltr' } as ViewProps) : { style: { direction: 'ltr' } };

const mirroredRow: ViewStyle = { flexDirection: 'row-reverse' };

type Props = Omit<ComponentProps<typeof Button>, 'children' | 'accessibilityLabel'> & {
  label: string;
  rtl: boolean;
};

/** A Paper button with an icon and a label, the icon at the start in either reading direction. */
export function IconLabelButton({ label, rtl, contentStyle, ...button }: Props) {
  return (
    <View {...leftToRight}>
      <Button
        {...button}
        // Named by the label alone: left to the content, the name would start with the icon's glyph.
        accessibilityLabel={label}
        contentStyle={[contentStyle, rtl ? mirroredRow : null]}
      >
        {label}
      </Button>
    </View>
  );
}
