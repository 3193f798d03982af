import plist, { type PlistObject } from '@expo/plist';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { prebuild, ROOT } from './support/native';

// The iOS project as `expo prebuild` makes it from app.json, checked without Xcode: what the App
// Store and the phone read from it.

let project: { dir: string; remove(): void };
let ios: string;

beforeAll(() => {
  project = prebuild('ios');
  ios = join(project.dir, 'ios');
}, 110000);

afterAll(() => project?.remove());

const read = (path: string) => readFileSync(join(ios, path), 'utf8');
const plistAt = (path: string) => plist.parse(read(path)) as PlistObject;
const pbxproj = () => read('Tolvani.xcodeproj/project.pbxproj');

test('the app is called Tolvani, app.tolvani 1.0.0 (1), an iPhone app in portrait', () => {
  const info = plistAt('Tolvani/Info.plist');
  expect(info).toMatchObject({
    CFBundleDisplayName: 'Tolvani',
    CFBundleShortVersionString: '1.0.0',
    CFBundleVersion: '1',
    // Pinned light, as on Android: the design has no dark colours.
    UIUserInterfaceStyle: 'Light',
  });
  const orientations = info.UISupportedInterfaceOrientations as string[];
  expect(orientations).toContain('UIInterfaceOrientationPortrait');
  expect(orientations.filter((o) => !o.startsWith('UIInterfaceOrientationPortrait'))).toEqual([]);

  // Both build configurations, and nothing else, carry the bundle id.
  expect(
    [...pbxproj().matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]),
  ).toEqual(['app.tolvani', 'app.tolvani']);
  // Named for iOS in app.json, not borrowed from the Android package by prebuild's fallback.
  const app = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as {
    expo: { ios?: { bundleIdentifier?: string } };
  };
  expect(app.expo.ios?.bundleIdentifier).toBe('app.tolvani');
  expect(
    [...pbxproj().matchAll(/TARGETED_DEVICE_FAMILY = "?([^";]+)"?;/g)].map((m) => m[1]),
  ).toEqual(['1', '1']);
  expect(JSON.parse(read('Podfile.properties.json'))).toMatchObject({ 'expo.jsEngine': 'hermes' });
});

test('Arabic and English are its localisations, so it may read right to left', () => {
  // React Native on iOS lays out right to left only for a language the app declares: on a phone
  // in Arabic, the app's Arabic localisation is what lets the pages turn.
  expect(plistAt('Tolvani/Info.plist').CFBundleLocalizations).toEqual(['ar', 'en']);
  const project = pbxproj();
  const regions = /knownRegions = \(([^)]*)\)/.exec(project)?.[1] ?? '';
  expect(regions.split(',').map((r) => r.trim())).toEqual(expect.arrayContaining(['ar', 'en']));
  for (const language of ['ar', 'en']) {
    const strings = `Tolvani/Supporting/${language}.lproj/InfoPlist.strings`;
    expect(read(strings)).toMatch(/^CFBundleDisplayName = "Tolvani";$/m);
    // Only a file the project lists is copied into the app.
    expect(project).toContain(`path = "${language}.lproj/InfoPlist.strings"`);
  }
});

test("the phone's backup keeps the user's counts for a new phone", () => {
  // AsyncStorage keeps its folder out of iCloud backups unless the app says otherwise.
  expect(plistAt('Tolvani/Info.plist').RCTAsyncStorageExcludeFromBackup).toBe(false);
});

test('the privacy manifest declares no tracking and no data collected', () => {
  const privacy = plistAt('Tolvani/PrivacyInfo.xcprivacy');
  expect(privacy.NSPrivacyTracking).toBe(false);
  expect(privacy.NSPrivacyCollectedDataTypes).toEqual([]);
  expect(privacy.NSPrivacyTrackingDomains ?? []).toEqual([]);
  // React Native reads the defaults, file dates and the boot time; each is declared with its reason.
  const apis = (privacy.NSPrivacyAccessedAPITypes as PlistObject[]).map(
    (a) => a.NSPrivacyAccessedAPIType,
  );
  expect(apis.sort()).toEqual([
    'NSPrivacyAccessedAPICategoryFileTimestamp',
    'NSPrivacyAccessedAPICategorySystemBootTime',
    'NSPrivacyAccessedAPICategoryUserDefaults',
  ]);
  // No export paperwork for the store: the app uses no encryption of its own.
  expect(plistAt('Tolvani/Info.plist').ITSAppUsesNonExemptEncryption).toBe(false);
});

test('the project carries nothing from the template that the app does not use', () => {
  // expo-updates is not installed; its settings would be read by nothing.
  const expo = join(ios, 'Tolvani/Supporting/Expo.plist');
  const keys = existsSync(expo) ? Object.keys(plistAt('Tolvani/Supporting/Expo.plist')) : [];
  expect(keys.filter((k) => k.startsWith('EXUpdates'))).toEqual([]);
  // The app answers no link: no URL scheme by which another app could open it.
  expect(plistAt('Tolvani/Info.plist').CFBundleURLTypes).toBeUndefined();
});
