// Expo inlines EXPO_PUBLIC_* values when it transforms a file, but Metro's cache keys ignore the
// environment: without this, a bundle built for one service domain could carry another's.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `service-domain:${process.env.EXPO_PUBLIC_SERVICE_DOMAIN ?? ''}`;

module.exports = config;
