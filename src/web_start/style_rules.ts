// A step of the web start-up (metro.config.js), right after react-native-web's style sheet: its
// rules are held back until the app's first commit (platform/style_rules.web.ts).
import { holdStyleRules } from '../platform/style_rules';

holdStyleRules();
