// react-native-web's style sheet, as long to evaluate as a step of the app's own; the next step
// holds back the rules it makes. Exported, not only imported: the package declares itself free of
// side effects, and the production build drops a module nothing takes anything from.
export { StyleSheet } from 'react-native';
