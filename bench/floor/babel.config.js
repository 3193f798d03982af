// The app's own preset, without the app's plugins (they rewrite Paper's imports, which this page
// has none of).
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
