import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

// The Android project as `expo prebuild` makes it from app.json, and the EAS build profiles,
// checked without an Android SDK: prebuild runs in a copy, so the work tree never gets an android/
// folder.

const ROOT = join(__dirname, '..');
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  'dist',
  'android',
  'ios',
  'test-results',
  '.expo',
]);

/**
 * What the release app asks for. VIBRATE is the counter's cue; INTERNET is in React Native's own
 * template (Metro and the dev tools reach the app through it) and in expo-file-system's manifest,
 * and removing it would break development builds for no gain: the app itself fetches nothing.
 */
const EXPECTED = ['android.permission.INTERNET', 'android.permission.VIBRATE'];

let dir: string;
let android: string;

const run = (args: string[]) =>
  execFileSync(process.execPath, [join(ROOT, 'node_modules', '.bin', 'expo'), ...args], {
    cwd: dir,
    // Offline: the template comes from expo/template.tgz in node_modules, nothing is downloaded.
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });

const autolinking = (args: string[]) =>
  JSON.parse(
    execFileSync(
      process.execPath,
      [join(ROOT, 'node_modules', '.bin', 'expo-modules-autolinking'), ...args],
      { cwd: dir, encoding: 'utf8' },
    ),
  );

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'tolvani-prebuild-'));
  cpSync(ROOT, dir, {
    recursive: true,
    filter: (src) => !LEFT_OUT.has(relative(ROOT, src).split(sep)[0] ?? ''),
  });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  run(['prebuild', '-p', 'android', '--no-install']);
  android = join(dir, 'android');
}, 110000);

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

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

test('the release app asks for VIBRATE and INTERNET only, after merging its libraries', () => {
  const app = permissionsIn(read('app/src/main/AndroidManifest.xml'));
  const removed = new Set(app.filter((p) => p.removed).map((p) => p.name));
  const libraries = libraryManifests();
  // expo-file-system alone declares three permissions: finding none would mean a broken lookup.
  expect(libraries.length).toBeGreaterThan(5);
  const asked = [...app, ...libraries.flatMap((f) => permissionsIn(readFileSync(f, 'utf8')))]
    .filter((p) => !p.removed && !removed.has(p.name))
    .map((p) => p.name);
  expect([...new Set(asked)].sort()).toEqual(EXPECTED);
  // What Expo's template or our libraries add and the app has no use for is struck out by name.
  expect([...removed].sort()).toEqual([
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.RECORD_AUDIO',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ]);
});

test('EAS builds an installable APK for testers and an app bundle for the store', async () => {
  // EAS's own reader: it validates eas.json against its schema and resolves each profile.
  const eas = EasJsonAccessor.fromProjectPath(ROOT);
  const preview = await EasJsonUtils.getBuildProfileAsync(eas, Platform.ANDROID, 'preview');
  expect(preview).toMatchObject({ distribution: 'internal', buildType: 'apk' });
  const production = await EasJsonUtils.getBuildProfileAsync(eas, Platform.ANDROID, 'production');
  expect(production.buildType).toBe('app-bundle');
  expect(production.distribution ?? 'store').toBe('store');
  // The version name and code come from app.json, as checked in the generated project above.
  expect((await EasJsonUtils.getCliConfigAsync(eas))?.appVersionSource).toBe('local');
});
