// The iOS project names the app's two languages and nothing the template brings along unused.
//
// - Arabic joins the project's known regions beside English, so that Xcode lists the Arabic
//   localisation the app's InfoPlist.strings carry (app.json's `locales`).
// - The EXUpdates keys of Expo.plist are written by Expo's updates step even without
//   expo-updates, which is not installed: nothing reads them.
const { withExpoPlist, withXcodeProject } = require('expo/config-plugins');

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

module.exports = (config) => withoutUpdatesKeys(withLanguages(config));
