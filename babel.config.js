const { leftOutImportCheck } = require('./metro/reactNativeLeftOut.cjs');

module.exports = function (api) {
  // Jest loads no chunks: there an import() becomes a require.
  const underJest = api.caller((caller) => caller?.bundler === 'jest' || caller?.name === 'babel-jest');
  return {
    presets: ['babel-preset-expo'],
    plugins: [leftOutImportCheck, ...(underJest ? ['@babel/plugin-transform-dynamic-import'] : [])],
  };
};
