const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { resolveLeftOut } = require('./metro/reactNativeLeftOut.cjs');

const config = getDefaultConfig(__dirname);

// Expo inlines EXPO_PUBLIC_* values when it transforms a file, but Metro's cache keys ignore the
// environment: without this, a bundle built for one service domain could carry another's. The check
// of what the phones leave out of React Native runs as files are transformed, so a change to that
// list must transform them again.
const leftOutList = createHash('sha256')
  .update(readFileSync(path.join(__dirname, 'metro', 'reactNativeLeftOut.cjs')))
  .digest('hex');
config.cacheVersion = `service-domain:${process.env.EXPO_PUBLIC_SERVICE_DOMAIN ?? ''};left-out:${leftOutList.slice(0, 16)}`;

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

// React Native's Animated builds Animated.FlatList and Animated.SectionList, and Modal needs the
// virtualized-lists package for its context resetter only; on iOS and Android those lists go to
// stand-ins that fail loudly if ever used (the index's own lists go with the rest of what the app never
// uses, metro/reactNativeLeftOut.cjs).
const RN_ANIMATED_EXPORTS = path.join('react-native', 'Libraries', 'Animated', 'AnimatedExports.js');
const RN_ANIMATED_LISTS = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
const LIST_UNUSED = path.join(__dirname, 'metro', 'listUnused.js');
const VIRTUALIZED_LISTS_UNUSED = path.join(__dirname, 'metro', 'virtualizedListsUnused.js');

// The qrcode package's segmenter (Kanji tables, an optimiser) goes to a stand-in that takes byte-mode
// segments only, which is all the app's setup codes use; with it goes the mode detection that only
// the segmenter asks.
const QR_ENCODER = path.join('qrcode', 'lib', 'core', 'qrcode.js');
const QR_SEGMENTS_BYTE_ONLY = path.join(__dirname, 'metro', 'qrSegmentsByteOnly.js');
const QR_MODES = path.join('qrcode', 'lib', 'core', 'mode.js');
const QR_MODE_DETECTION_UNUSED = path.join(__dirname, 'metro', 'qrModeDetectionUnused.js');

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WEB_ANIMATED_LISTS.has(moduleName) && context.originModulePath.endsWith(WEB_ANIMATED)) {
    return { type: 'sourceFile', filePath: ANIMATED_LIST_UNUSED_WEB };
  }
  if (moduleName === './segments' && context.originModulePath.endsWith(QR_ENCODER)) {
    return { type: 'sourceFile', filePath: QR_SEGMENTS_BYTE_ONLY };
  }
  if (moduleName === './regex' && context.originModulePath.endsWith(QR_MODES)) {
    return { type: 'sourceFile', filePath: QR_MODE_DETECTION_UNUSED };
  }
  if (platform !== 'web' && moduleName === 'color' && context.originModulePath.endsWith(NATIVE_STACK_HEADER_CONFIG)) {
    return { type: 'sourceFile', filePath: COLOR_UNUSED };
  }
  if (platform !== 'web') {
    const origin = context.originModulePath;
    if (moduleName === '@react-native/virtualized-lists') return { type: 'sourceFile', filePath: VIRTUALIZED_LISTS_UNUSED };
    if (RN_ANIMATED_LISTS.has(moduleName) && origin.endsWith(RN_ANIMATED_EXPORTS)) return { type: 'sourceFile', filePath: LIST_UNUSED };
    // A development build keeps all of React Native: its dev server's socket, the dev menu and the
    // in-app error screens use what a release leaves out.
    const leftOut = context.dev ? undefined : resolveLeftOut(origin, moduleName);
    if (leftOut) return leftOut;
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
