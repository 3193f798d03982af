// react-native-web's rules are held back from here until the app's first commit
// (platform/style_rules.web.ts).
import { holdStyleRules } from '../../platform/style_rules';

holdStyleRules();
