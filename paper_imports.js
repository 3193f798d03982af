// The table `react-native-paper/babel` rewrites imports by: Paper's own, plus the themes its index
// re-exports with `export *`, which Paper's table leaves out. Without them an import of
// `MD3LightTheme` would still go through the index and bring every component with it.
const paper = require('react-native-paper/lib/mappings.json');

const themeFiles = {
  MD3LightTheme: 'v3/LightTheme',
  MD3DarkTheme: 'v3/DarkTheme',
  MD2LightTheme: 'v2/LightTheme',
  MD2DarkTheme: 'v2/DarkTheme',
};

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    ...Object.fromEntries(
      Object.entries(themeFiles).map(([name, file]) => [
        name,
        { path: `lib/module/styles/themes/${file}`, name },
      ]),
    ),
  },
};
