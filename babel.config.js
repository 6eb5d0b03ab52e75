const { leftOutImportCheck } = require('./metro/reactNativeLeftOut.cjs');

module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: [leftOutImportCheck] };
};
