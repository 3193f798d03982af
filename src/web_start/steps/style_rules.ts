// react-native-web's sheet, made before its style sheet loads, from the rules of the page drawn
// before the app, and held back until the app's first commit (platform/style_rules.web.ts).
import { holdStyleRules } from '../../platform/style_rules';

holdStyleRules();
