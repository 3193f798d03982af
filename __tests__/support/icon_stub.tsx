import { Text } from 'react-native';

// The icon font cannot be loaded in a test; draw the icon's name instead (see jest.config.js).
function IconStub({ name, testID }: { name: string; testID?: string }) {
  return <Text testID={testID}>{name}</Text>;
}
IconStub.font = {};

export default IconStub;
