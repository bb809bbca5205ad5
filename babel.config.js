module.exports = function (api) {
  // The web build runs worklets as plain functions, so it leaves out the source text and data each worklet
  // carries for the native UI thread (a large share of the animation library's weight in the bundle).
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: [['babel-preset-expo', { worklets: false }]],
    plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: web }]],
  };
};
