// Expo's own preset, named so that the per-platform jest presets (which replace the default
// transform's options) compile with it too.
module.exports = function babelConfig(api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
