// react-native-web's image, which its animation is made with. Exported for the same reason as the
// text.
export { Image } from 'react-native';
