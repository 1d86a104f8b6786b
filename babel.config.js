// Adds a local plugin to Expo's preset under test only.
module.exports = function (api) {
  // BABEL_ENV wins over NODE_ENV here.
  const jest = api.env('test');
  api.cache.using(() => jest);
  return {
    presets: ['babel-preset-expo'],
    plugins: jest ? [require('./jest/dynamic_import')] : [],
  };
};
