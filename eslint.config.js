// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's folders, from the top down: a module imports only from its own layer and those below
// it (README, "Architecture").
const LAYERS = [
  ['./index.ts', './src/web_start'],
  ['./src/main.tsx'],
  ['./src/screens'],
  ['./src/components'],
  ['./src/platform'],
  ['./src/state'],
  ['./src/services.ts', './src/interval.ts'],
  ['./src/web_first_screen'],
  ['./src/storage'],
  ['./src/design'],
  ['./src/l10n.ts', './src/models', './src/document_language.ts'],
  [
    './src/observable.ts',
    './src/int64.ts',
    './src/white_space.ts',
    './src/ignore_failure.ts',
    './src/clock.ts',
    './src/vibrator.ts',
    './src/after_first_screen.ts',
  ],
];
const PAGES = [
  './src/screens/home_screen.tsx',
  './src/screens/settings_screen.tsx',
  './src/screens/adhkar_screen.tsx',
];
// Platform pairs that import nothing of the app's own, and so may serve any layer: the page
// stack's focus.
const SELF_CONTAINED_PAIRS = ['./page_focus.ts', './page_focus.web.ts'];
const layerZones = LAYERS.flatMap((layer, i) =>
  i === 0
    ? []
    : [
        {
          target: layer,
          from: LAYERS.slice(0, i).flat(),
          // Relative to each of `from`: only the platform folder has them.
          except: SELF_CONTAINED_PAIRS,
          message: 'imports run from the top down',
        },
      ],
);
// Nothing imports main, and a page is imported by main alone.
const entryZones = [
  {
    target: './src/web_start',
    from: ['./src/main.tsx', ...PAGES],
    message: 'only main imports a page',
  },
  ...PAGES.map((page) => ({
    target: page,
    from: PAGES.filter((other) => other !== page),
    message: 'only main imports a page',
  })),
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'bench/out/*', 'test-results/*'] },
  {
    rules: {
      // The app never runs text as code or as markup.
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      'react/no-danger': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['index.ts', 'src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...entryZones] }],
      // No two modules import each other, however far round.
      'import/no-cycle': 'error',
    },
  },
  {
    // Build, test and benchmark scripts run in Node and report on the console.
    files: ['scripts/**', 'bench/**', 'src/**/*.js', '*.config.js', 'babel.config.js'],
    languageOptions: { globals: require('globals').node },
    rules: { 'no-console': 'off' },
  },
]);
