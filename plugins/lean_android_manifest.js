// The Android manifest asks for what the app uses and nothing the template brings along unused.
//
// - INTERNET is for development builds only, which load their code from the development server:
//   the debug source sets ask for it, and the release source set strikes it out of the merged
//   manifest, where React Native's template and expo-file-system would otherwise put it. A
//   release build loads its bundle from the APK and the app fetches nothing.
// - The expo.modules.updates meta-data are written by Expo's updates step even without
//   expo-updates, which is not installed: nothing reads them.
// - The template's <queries> lets the app see which apps open https links, for Linking; the app
//   opens no link.
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { existsSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const INTERNET = 'android.permission.INTERNET';
const UPDATES_META_DATA = 'expo.modules.updates.';
const DEVELOPMENT_SOURCE_SETS = ['debug', 'debugOptimized'];

const RELEASE_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:tools="http://schemas.android.com/tools">
    <!-- A release build loads its code from the APK and makes no request. -->
    <uses-permission android:name="${INTERNET}" tools:node="remove"/>
</manifest>
`;

const withMainManifest = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter(
      (p) => p.$['android:name'] !== INTERNET,
    );
    delete manifest.queries;
    for (const application of manifest.application ?? []) {
      application['meta-data'] = (application['meta-data'] ?? []).filter(
        (m) => !m.$['android:name'].startsWith(UPDATES_META_DATA),
      );
    }
    return config;
  });

const withSourceSetManifests = (config) =>
  withDangerousMod(config, [
    'android',
    (config) => {
      const src = join(config.modRequest.platformProjectRoot, 'app', 'src');
      for (const set of DEVELOPMENT_SOURCE_SETS) {
        const file = join(src, set, 'AndroidManifest.xml');
        if (!existsSync(file)) continue;
        const xml = readFileSync(file, 'utf8');
        if (xml.includes(`"${INTERNET}"`)) continue;
        writeFileSync(
          file,
          xml.replace(
            /(<manifest\b[^>]*>)/,
            `$1\n    <!-- The development server sends the app its code. -->\n    <uses-permission android:name="${INTERNET}"/>`,
          ),
        );
      }
      mkdirSync(join(src, 'release'), { recursive: true });
      writeFileSync(join(src, 'release', 'AndroidManifest.xml'), RELEASE_MANIFEST);
      return config;
    },
  ]);

module.exports = (config) => withSourceSetManifests(withMainManifest(config));
