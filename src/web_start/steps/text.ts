// react-native-web's text. Exported, not only imported: the package declares itself free of side
// effects, and the production build drops a module nothing takes anything from.
export { Text } from 'react-native';
