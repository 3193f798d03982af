// react-native-web's lists, the heaviest part of its animation's modules. Exported for the same
// reason as the text.
export { FlatList } from 'react-native';
