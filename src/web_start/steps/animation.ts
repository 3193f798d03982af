// react-native-web's animation, which the page frame's modules and the navigator's header are the
// first to need; the text, image and lists it is made with are the steps before. Exported for the
// same reason as the text.
export { Animated } from 'react-native';
