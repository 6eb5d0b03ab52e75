const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Expo inlines EXPO_PUBLIC_* values when it transforms a file, but Metro's cache keys ignore the
// environment: without this, a bundle built for one service domain could carry another's.
config.cacheVersion = `service-domain:${process.env.EXPO_PUBLIC_SERVICE_DOMAIN ?? ''}`;

// react-native-web's Animated builds Animated.FlatList and Animated.SectionList when it loads, and
// with them its whole virtualized list (about 8 KB of gzip), which the app never draws: React
// Navigation animates views only. Those two go to a stand-in that fails loudly if ever used.
const WEB_ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const WEB_ANIMATED_LISTS = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
const ANIMATED_LIST_UNUSED_WEB = path.join(__dirname, 'metro', 'animatedListUnused.web.js');

// React Navigation's native stack imports the `color` package (about 20 KB of bytecode with its
// helpers) only to pick a text colour for header badges; the app's bars have none. On iOS and
// Android that import goes to a stand-in that fails loudly if ever used.
const NATIVE_STACK_HEADER_CONFIG = path.join('@react-navigation', 'native-stack', 'lib', 'module', 'views', 'useHeaderConfigProps.js');
const COLOR_UNUSED = path.join(__dirname, 'metro', 'colorUnused.js');

// The web's QR decoder (ZXing in WebAssembly) is an asset of the build: served from the app's own
// origin, never from the CDN the barcode-detector package would fetch it from.
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WEB_ANIMATED_LISTS.has(moduleName) && context.originModulePath.endsWith(WEB_ANIMATED)) {
    return { type: 'sourceFile', filePath: ANIMATED_LIST_UNUSED_WEB };
  }
  if (platform !== 'web' && moduleName === 'color' && context.originModulePath.endsWith(NATIVE_STACK_HEADER_CONFIG)) {
    return { type: 'sourceFile', filePath: COLOR_UNUSED };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
