// Learn more https://docs.expo.io/guides/customizing-metro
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

module.exports = config;
