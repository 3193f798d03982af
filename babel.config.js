const path = require('path');

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's index re-exports every component (some as namespaces, which the bundler cannot
    // shake), and an index reached from the first screen keeps them all in the start-up bundle.
    // Its plugin points each import at the component's own file instead, so a component only
    // the later pages use travels with their code.
    plugins: [['react-native-paper/babel', { mappings: path.join(__dirname, 'paper_imports.js') }]],
  };
};
