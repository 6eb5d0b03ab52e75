// Expo's default Metro config, except that it builds from the app's own node_modules (two folders
// up), so the baselines and the app bundle the same library versions.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const appNodeModules = path.resolve(__dirname, '..', '..', 'node_modules');
const config = getDefaultConfig(__dirname);
config.watchFolders = [appNodeModules];
config.resolver.nodeModulesPaths = [appNodeModules];

module.exports = config;
