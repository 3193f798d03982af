// react-native-web's sheet, made ahead of react-native-web and held back from here until the
// app's first commit (platform/style_rules.web.ts).
import { holdStyleRules } from '../../platform/style_rules';

holdStyleRules();
