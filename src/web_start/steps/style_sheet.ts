// react-native-web's style sheet, as long to evaluate as a step of the app's own; its rules go
// into the sheet the step before made and holds back. Exported, not only imported: the package
// declares itself free of side effects, and the production build drops a module nothing takes
// anything from.
export { StyleSheet } from 'react-native';
