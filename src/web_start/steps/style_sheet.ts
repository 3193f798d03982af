// react-native-web's style sheet, as long to evaluate as a step of the app's own; the next step
// holds back the rules it makes.
import 'react-native-web/dist/exports/StyleSheet';
