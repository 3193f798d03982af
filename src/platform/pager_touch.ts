import type { ViewStyle } from 'react-native';

/** Native pagers take sideways moves themselves; nothing to set. */
export const claimSideways: ViewStyle = {};
