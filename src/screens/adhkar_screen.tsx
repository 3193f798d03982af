import { View } from 'react-native';

export function AdhkarScreen() {
  return <View />;
}
