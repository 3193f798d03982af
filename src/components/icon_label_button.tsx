import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { InDirection, usePageDirection } from '../platform/direction';
import { wrapLabel } from '../platform/platform_styles';

type Props = Omit<ComponentProps<typeof Button>, 'children' | 'accessibilityLabel'> & {
  label: string;
};

/**
 * A Paper button with an icon and a label, the icon at the start in either reading direction.
 * Paper sets a button's icon margins for left to right, which in a right-to-left row push the
 * icon past the button's edge. So the button is laid out left to right, and in right to left its
 * content row is mirrored by hand, which puts the icon at the start. A long label wraps.
 */
export function IconLabelButton({ label, contentStyle, labelStyle, ...button }: Props) {
  const direction = usePageDirection();
  return (
    <InDirection dir="ltr">
      <Button
        {...button}
        // Named by the label alone: left to the content, the name would start with the icon's glyph.
        accessibilityLabel={label}
        contentStyle={[contentStyle, direction.fromStart]}
        labelStyle={[wrapLabel, labelStyle, direction.runs]}
      >
        {label}
      </Button>
    </InDirection>
  );
}
