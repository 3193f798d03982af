// Unit and component tests, run once as Android and once as the web, so that each platform's
// own files (`*.web.ts` beside `*.ts`) are exercised.
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@material/material-color-utilities|yoga-layout))',
  '/node_modules/@react-native/babel-preset/',
];

// `name.web.test.tsx` renders into a DOM and runs on the web only; `name.android.test.tsx` lays
// out the native renderer's tree and runs as Android only.
const project = (preset, displayName, skip) => ({
  preset,
  displayName,
  testMatch: ['<rootDir>/__tests__/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', ...skip],
  transformIgnorePatterns,
  setupFilesAfterEnv: ['<rootDir>/__tests__/setup.ts'],
  moduleNameMapper: {
    // The library's own in-memory stand-in, for tests that load modules which import it.
    '^@react-native-async-storage/async-storage$':
      '@react-native-async-storage/async-storage/jest/async-storage-mock',
  },
});

module.exports = {
  // A cold cache on a busy machine makes the first render of a suite slow; only a hang should fail.
  testTimeout: 30000,
  projects: [
    project('jest-expo/android', 'android', ['\\.web\\.test\\.tsx?$']),
    project('jest-expo/web', 'web', ['\\.android\\.test\\.tsx?$']),
  ],
};
