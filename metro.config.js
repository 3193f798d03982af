// Learn more https://docs.expo.io/guides/customizing-metro
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper falls back to the MaterialCommunityIcons set when no icon renderer is given. The app
// gives one (MaterialIcons), so that fallback, and its 1.3 MB font, stays out of the build.
const unusedIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// A browser has no native animation driver: react-native-web runs every animation in JavaScript,
// and Paper's controls, which ask for the native one, would make it say so on the console of
// the production page. In the web build its animation modules get a helper that never asks.
const ANIMATED_HELPER = /[/\\]NativeAnimatedHelper$/;
const webAnimatedHelper = path.join(__dirname, 'scripts', 'web_animated_helper.js');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (unusedIconSets.has(moduleName) && context.originModulePath.includes('react-native-paper')) {
    return { type: 'empty' };
  }
  if (
    platform === 'web' &&
    ANIMATED_HELPER.test(moduleName) &&
    /react-native-web[/\\]dist[/\\]vendor[/\\]react-native[/\\]Animated[/\\]/.test(
      context.originModulePath,
    )
  ) {
    return { type: 'sourceFile', filePath: webAnimatedHelper };
  }
  return upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

// The web start-up runs in steps, each its own task (scripts/start_in_steps.js), rather than in one
// long evaluation that holds a tap on the page drawn before the app: React's DOM renderer, then
// the steps of src/web_start/ in the order src/platform/start_steps.web.ts imports them (which is
// what puts them in the web's bundle alone), then the entry with the rest. Two of
// react-native-web's own modules, each as long to evaluate as a step, are steps of their own ahead
// of the step that first needs them (react-native-web is only in the web's bundle). Metro runs a
// module listed here only if the bundle has it.
const STEPS_FILE = path.join(__dirname, 'src', 'platform', 'start_steps.web.ts');
const webSteps = [
  ...readFileSync(STEPS_FILE, 'utf8').matchAll(/^import '\.\.\/web_start\/(\w+)';$/gm),
].map((m) => m[1]);
if (webSteps.length === 0) throw new Error(`metro.config.js: ${STEPS_FILE} imports no step`);
const AHEAD_OF = {
  style_rules: require.resolve('react-native-web/dist/exports/StyleSheet'),
  page_frame: require.resolve('react-native-web/dist/exports/Animated'),
};
const START_STEPS = [
  require.resolve('react-dom/client'),
  ...webSteps.flatMap((step) => [
    ...(AHEAD_OF[step] ? [AHEAD_OF[step]] : []),
    path.join(__dirname, 'src', 'web_start', `${step}.ts`),
  ]),
];
const runFirst = config.serializer.getModulesRunBeforeMainModule;
config.serializer.getModulesRunBeforeMainModule = (entry) => [
  ...(runFirst ? runFirst(entry) : []),
  ...START_STEPS,
];

module.exports = config;
