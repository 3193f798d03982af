// End-to-end tests: the production web export in real browsers. Every suite runs in Chromium
// (Playwright); the suites in e2e/every_engine/ run again in Firefox (puppeteer-core over
// WebDriver BiDi) and in WebKit (WebKitGTK's MiniBrowser through WebKitWebDriver), one project
// per engine. `--selectProjects firefox` (or chromium, webkit) runs one engine's.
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

const engine = (name, testMatch) => ({
  displayName: name,
  testMatch,
  transform: { '\\.ts$': transform },
  testEnvironment: 'node',
  globals: { E2E_ENGINE: name },
});

module.exports = {
  projects: [
    engine('chromium', ['<rootDir>/e2e/**/*.e2e.ts']),
    engine('firefox', ['<rootDir>/e2e/every_engine/*.e2e.ts']),
    engine('webkit', ['<rootDir>/e2e/every_engine/*.e2e.ts']),
  ],
  testTimeout: 120000,
  maxWorkers: 4,
};
