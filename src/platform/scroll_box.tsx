import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

export type ScrollBoxProps = {
  /** Scrolls sideways, its content in a row; by default it scrolls down. */
  horizontal?: boolean;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  role?: ViewProps['role'];
  children: ReactNode;
};

/** A box whose content scrolls: here React Native's scroll view. */
export function ScrollBox(props: ScrollBoxProps) {
  return <ScrollView {...props} />;
}
