// The iOS project names the app's two languages and nothing the template brings along unused.
//
// - Arabic joins the project's known regions beside English, so that Xcode lists the Arabic
//   localisation the app's InfoPlist.strings carry (app.json's `locales`).
// - The EXUpdates keys of Expo.plist are written by Expo's updates step even without
//   expo-updates, which is not installed: nothing reads them.
// - Expo registers the bundle id as a URL scheme, for sign-in flows that return to the app by
//   it; the app has none and opens no link, so no other app may open it by that name either.
const { withExpoPlist, withInfoPlist, withXcodeProject } = require('expo/config-plugins');

const LANGUAGES = ['ar', 'en'];
const UPDATES_KEY = /^EXUpdates/;

const withLanguages = (config) =>
  withXcodeProject(config, (config) => {
    for (const language of LANGUAGES) config.modResults.addKnownRegion(language);
    return config;
  });

const withoutUpdatesKeys = (config) =>
  withExpoPlist(config, (config) => {
    for (const key of Object.keys(config.modResults)) {
      if (UPDATES_KEY.test(key)) delete config.modResults[key];
    }
    return config;
  });

const withoutBundleIdScheme = (config) =>
  withInfoPlist(config, (config) => {
    const bundleId = config.ios?.bundleIdentifier;
    const types = (config.modResults.CFBundleURLTypes ?? []).filter(
      (type) => !(type.CFBundleURLSchemes.length === 1 && type.CFBundleURLSchemes[0] === bundleId),
    );
    if (types.length > 0) config.modResults.CFBundleURLTypes = types;
    else delete config.modResults.CFBundleURLTypes;
    return config;
  });

module.exports = (config) => withoutBundleIdScheme(withoutUpdatesKeys(withLanguages(config)));
