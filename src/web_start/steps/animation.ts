// react-native-web's animation, which the page frame's modules are the first to need.
import 'react-native-web/dist/exports/Animated';
