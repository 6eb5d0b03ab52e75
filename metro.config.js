const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Expo inlines EXPO_PUBLIC_* values when it transforms a file, but Metro's cache keys ignore the
// environment: without this, a bundle built for one service domain could carry another's.
config.cacheVersion = `service-domain:${process.env.EXPO_PUBLIC_SERVICE_DOMAIN ?? ''}`;

// The stack navigator reads one member from `import * as ReactNative from 'react-native'`; on the
// web that namespace import keeps all of react-native-web, which tree shaking cannot prune. That one
// file gets a module holding just the member instead.
const STACK_INTERACTION_MANAGER = path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js');
const INTERACTION_MANAGER_WEB = path.join(__dirname, 'metro', 'interactionManager.web.js');
// babel-preset-expo has already rewritten 'react-native' to react-native-web's entry by then.
const REACT_NATIVE_ON_WEB = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);

// react-native-web's Animated builds Animated.FlatList and Animated.SectionList when it loads, and
// with them its whole virtualized list (about 8 KB of gzip), which the app never draws: the stack
// navigator animates views only. Those two go to a stand-in that fails loudly if ever used.
const WEB_ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const WEB_ANIMATED_LISTS = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
const ANIMATED_LIST_UNUSED_WEB = path.join(__dirname, 'metro', 'animatedListUnused.web.js');

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && REACT_NATIVE_ON_WEB.has(moduleName) && context.originModulePath.endsWith(STACK_INTERACTION_MANAGER)) {
    return { type: 'sourceFile', filePath: INTERACTION_MANAGER_WEB };
  }
  if (platform === 'web' && WEB_ANIMATED_LISTS.has(moduleName) && context.originModulePath.endsWith(WEB_ANIMATED)) {
    return { type: 'sourceFile', filePath: ANIMATED_LIST_UNUSED_WEB };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
