module.exports = function (api) {
  const jest = api.env('test');
  const web = api.caller((caller) => caller?.platform === 'web');
  api.cache.using(() => `${jest}:${web}`);
  if (web && !jest) {
    // A browser runs worklets as plain functions on its one thread: the copies of their source that a native
    // worklet runtime reads are dead weight in the web build (most of the animation library's size there).
    return {
      presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
      plugins: [[require.resolve('react-native-worklets/plugin'), { omitNativeOnlyData: true }]],
    };
  }
  return {
    presets: ['babel-preset-expo'],
    plugins: jest ? [require('./jest/dynamic_import')] : [],
  };
};
