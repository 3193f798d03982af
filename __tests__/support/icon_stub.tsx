import { Text } from 'react-native';

// In a DOM test the icon font cannot be loaded from the asset registry; draw the icon's name.
function IconStub({ name, testID }: { name: string; testID?: string }) {
  return <Text testID={testID}>{name}</Text>;
}
IconStub.font = {};

export default IconStub;
