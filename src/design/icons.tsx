import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** The one icon set the app uses; only its font ships with the build. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export const iconFont = MaterialIcons.font;

/** Paper's icon hook, so its controls draw from this set too. */
export function PaperIcon({
  name,
  color,
  size,
  direction,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr' | 'auto';
  testID?: string;
}) {
  return (
    <MaterialIcons
      name={name as IconName}
      color={color}
      size={size}
      testID={testID}
      style={direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined}
    />
  );
}

export { MaterialIcons as Icon };
