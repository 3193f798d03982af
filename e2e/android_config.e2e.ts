import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expo, prebuild, ROOT } from './support/native';

// The Android project as `expo prebuild` makes it from app.json, and the EAS build profiles,
// checked without an Android SDK.

let project: { dir: string; remove(): void };
let android: string;

const autolinking = (args: string[]) =>
  JSON.parse(
    execFileSync(
      process.execPath,
      [join(ROOT, 'node_modules', '.bin', 'expo-modules-autolinking'), ...args],
      { cwd: project.dir, encoding: 'utf8' },
    ),
  );

beforeAll(() => {
  project = prebuild('android');
  android = join(project.dir, 'android');
}, 110000);

afterAll(() => project?.remove());

const read = (path: string) => readFileSync(join(android, path), 'utf8');

type Permission = { name: string; removed: boolean };

function permissionsIn(xml: string): Permission[] {
  return [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].map(([, attrs = '']) => ({
    name: /android:name="([^"]+)"/.exec(attrs)?.[1] ?? '',
    removed: /tools:node="remove"/.test(attrs),
  }));
}

/** The main manifests of every native library that autolinking would build into the app. */
function libraryManifests(): string[] {
  const expo = autolinking(['resolve', '-p', 'android', '--json']) as {
    modules: { projects: { sourceDir: string }[] }[];
  };
  const rn = autolinking(['react-native-config', '--platform', 'android', '--json']) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  const dirs = [
    ...expo.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(rn.dependencies).flatMap((d) =>
      d.platforms.android ? [d.platforms.android.sourceDir] : [],
    ),
  ];
  return dirs
    .map((d) => join(d, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

test('the app is called Tolvani, app.tolvani 1.0.0 (1), portrait, with our icon and splash', () => {
  const manifest = read('app/src/main/AndroidManifest.xml');
  expect(manifest).toContain('android:label="@string/app_name"');
  expect(read('app/src/main/res/values/strings.xml')).toMatch(
    /<string name="app_name">Tolvani<\/string>/,
  );
  expect(manifest).toMatch(/\.MainActivity"[^>]*android:screenOrientation="portrait"/);

  const gradle = read('app/build.gradle');
  for (const line of [
    /applicationId ['"]app\.tolvani['"]/,
    /versionCode 1\b/,
    /versionName ['"]1\.0\.0['"]/,
  ]) {
    expect(gradle).toMatch(line);
  }

  // Launchers that mask icons take the round variant as well: both carry every layer.
  for (const shape of ['ic_launcher', 'ic_launcher_round']) {
    const adaptive = read(`app/src/main/res/mipmap-anydpi-v26/${shape}.xml`);
    expect(adaptive).toMatch(/<background android:drawable="@color\/iconBackground"\/>/);
    expect(adaptive).toMatch(/<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    // Android 13's themed icons draw this layer in the wallpaper's colours.
    expect(adaptive).toMatch(/<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
  }
  const colors = read('app/src/main/res/values/colors.xml');
  expect(colors).toMatch(/<color name="iconBackground">#009688<\/color>/);
  expect(colors).toMatch(/<color name="splashscreen_background">#FFFFFF<\/color>/);
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    for (const layer of ['ic_launcher', 'ic_launcher_foreground', 'ic_launcher_monochrome']) {
      expect(existsSync(join(android, `app/src/main/res/mipmap-${density}/${layer}.webp`))).toBe(
        true,
      );
    }
    expect(
      existsSync(join(android, `app/src/main/res/drawable-${density}/splashscreen_logo.png`)),
    ).toBe(true);
  }
});

test('the light-only interface style reaches the native app', () => {
  // A DayNight theme follows the phone's dark mode unless the app pins it: expo-system-ui's
  // activity listener reads this string at start-up and sets AppCompat's night mode from it, so
  // both the string and the linked package that reads it are needed.
  expect(read('app/src/main/res/values/styles.xml')).toMatch(
    /<style name="AppTheme" parent="Theme\.AppCompat\.DayNight[.\w]*">/,
  );
  expect(read('app/src/main/res/values/strings.xml')).toMatch(
    /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
  );
  const linked = autolinking(['resolve', '-p', 'android', '--json']) as {
    modules: { projects: { packages: string[] }[] }[];
  };
  expect(linked.modules.flatMap((m) => m.projects.flatMap((p) => p.packages))).toContain(
    'expo.modules.systemui.SystemUIPackage',
  );
  // Nothing dark to switch to, and the window under the first frame is the app's white.
  expect(existsSync(join(android, 'app/src/main/res/values-night/styles.xml'))).toBe(false);
  expect(read('app/src/main/res/values-night/colors.xml')).not.toMatch(/<color /);
  expect(read('app/src/main/res/values/colors.xml')).toMatch(
    /<color name="activityBackground">#FFFFFF<\/color>/,
  );
  expect(read('app/src/main/res/values/styles.xml')).toMatch(
    /<item name="android:windowBackground">@color\/activityBackground<\/item>/,
  );
});

test('a release build asks for VIBRATE alone, after merging its libraries', () => {
  // The release source set outranks the main manifest and every library's.
  const main = permissionsIn(read('app/src/main/AndroidManifest.xml'));
  const release = permissionsIn(read('app/src/release/AndroidManifest.xml'));
  const removed = new Set([...main, ...release].filter((p) => p.removed).map((p) => p.name));
  const libraries = libraryManifests();
  // expo-file-system alone declares three permissions: finding none would mean a broken lookup.
  expect(libraries.length).toBeGreaterThan(5);
  const libraryPermissions = libraries.flatMap((f) => permissionsIn(readFileSync(f, 'utf8')));
  // INTERNET is struck out of a library's manifest, not merely left out of ours.
  expect(libraryPermissions.map((p) => p.name)).toContain('android.permission.INTERNET');
  const asked = [...main, ...release, ...libraryPermissions]
    .filter((p) => !p.removed && !removed.has(p.name))
    .map((p) => p.name);
  expect([...new Set(asked)]).toEqual(['android.permission.VIBRATE']);
  // What Expo's template or our libraries add and the app has no use for is struck out by name.
  expect([...removed].sort()).toEqual([
    'android.permission.INTERNET',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.RECORD_AUDIO',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ]);
});

test.each(['debug', 'debugOptimized'])(
  'a %s build may reach the development server',
  (sourceSet) => {
    expect(permissionsIn(read(`app/src/${sourceSet}/AndroidManifest.xml`))).toContainEqual({
      name: 'android.permission.INTERNET',
      removed: false,
    });
    // Nothing in the main manifest says otherwise for the merge to weigh.
    expect(read('app/src/main/AndroidManifest.xml')).not.toContain('android.permission.INTERNET');
  },
);

test('the manifest carries nothing from the template that the app does not use', () => {
  const manifest = read('app/src/main/AndroidManifest.xml');
  // expo-updates is not installed; its settings would be read by nothing.
  expect(manifest).not.toContain('expo.modules.updates');
  // The app opens no link, so it has no need to see which apps handle one.
  expect(manifest).not.toContain('<queries');
  expect([...manifest.matchAll(/<meta-data\b/g)]).toHaveLength(0);
});

test("Android's backup keeps the user's counts for a new phone", () => {
  // The counts live in AsyncStorage's database in the app's private folder, which Auto Backup
  // and a transfer to a new phone take along when backup is allowed.
  expect(read('app/src/main/AndroidManifest.xml')).toMatch(
    /<application\b[^>]*android:allowBackup="true"/,
  );
  expect(read('app/src/main/AndroidManifest.xml')).not.toMatch(
    /android:(fullBackupContent|dataExtractionRules)=/,
  );
});

test('the project is generated again over itself unchanged', () => {
  const before = ['main', 'debug', 'release'].map((set) =>
    read(`app/src/${set}/AndroidManifest.xml`),
  );
  expo(['prebuild', '-p', 'android', '--no-install'], project.dir);
  expect(
    ['main', 'debug', 'release'].map((set) => read(`app/src/${set}/AndroidManifest.xml`)),
  ).toEqual(before);
});

/** EAS Build's profile keys this project uses, and the values each may take. */
const PROFILE_VALUES: Record<string, readonly unknown[]> = {
  distribution: ['internal', 'store'],
};
const PLATFORM_VALUES: Record<string, readonly unknown[]> = {
  buildType: ['apk', 'app-bundle'],
};

test('EAS builds an installable APK for testers and an app bundle for the store', () => {
  const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as {
    cli: { appVersionSource?: string };
    build: Record<string, Record<string, unknown> & { android?: Record<string, unknown> }>;
  };
  // EAS rejects a key or value it does not know only when a build starts: hold each to those meant.
  for (const profile of Object.values(eas.build)) {
    for (const [key, value] of Object.entries(profile)) {
      if (key === 'android' || key === 'ios') {
        for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
          expect(PLATFORM_VALUES[k]).toContain(v);
        }
      } else {
        expect(PROFILE_VALUES[key]).toContain(value);
      }
    }
  }
  expect(eas.build.preview).toMatchObject({
    distribution: 'internal',
    android: { buildType: 'apk' },
  });
  expect(eas.build.production?.android?.buildType).toBe('app-bundle');
  expect(eas.build.production?.distribution ?? 'store').toBe('store');
  // The version name and code come from app.json, as checked in the generated project above.
  expect(eas.cli.appVersionSource).toBe('local');
});
