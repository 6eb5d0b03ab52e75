// As the Expo defaults baseline's config, one folder deeper: the peer's image lives in the folder
// above, which Metro must see too.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const baselineFolder = path.resolve(__dirname, '..');
const appNodeModules = path.resolve(baselineFolder, '..', '..', 'node_modules');
const config = getDefaultConfig(__dirname);
config.watchFolders = [appNodeModules, baselineFolder];
config.resolver.nodeModulesPaths = [appNodeModules];

module.exports = config;
