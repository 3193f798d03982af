// react-native-web's animation helper as the web build uses it (metro.config.js): the same
// helper, except that an animation never takes the native driver, which a browser lacks. Asked
// for it anyway, the original falls back to JavaScript too, but says so on the console first.
import helper from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';

export * from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';

export function shouldUseNativeDriver() {
  return false;
}

export default { ...helper, shouldUseNativeDriver };
