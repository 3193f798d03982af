// End-to-end tests: the production web export in Chromium, driven by Playwright.
// The test files are only stripped of types, never down-levelled: functions handed to the page
// (page.evaluate) must reach the browser as written, without helpers that live in Node.
const transform = [
  'babel-jest',
  {
    configFile: false,
    babelrc: false,
    presets: ['@babel/preset-typescript'],
    plugins: ['@babel/plugin-transform-modules-commonjs'],
  },
];

module.exports = {
  displayName: 'e2e',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.ts$': transform },
  testEnvironment: 'node',
  testTimeout: 120000,
  maxWorkers: 4,
};
