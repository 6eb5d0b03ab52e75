// What of React Native the phone builds leave out, and the build-time check that nothing the app
// bundles uses one of those parts. Metro bundles whatever a module requires, used or not: React
// Native's index reaches every export through a getter, and its start-up code installs globals
// lazily, so all of it lands in the bytecode. Nothing in src/ or in the packages the app bundles uses
// these; leaving them out takes about 185 KB out of each phone's bytecode (with their tables and debug
// info). On iOS and Android each goes to a stand-in that fails loudly if ever read.
const { join } = require('node:path');

// React Native's index: each name is an export, each path the module its getter requires
// (tests/unit/metroLeftOut.test.ts holds the pairs to the index).
const INDEX_LEFT_OUT = [
  // Components the app draws with others (Pressable, ScrollView, its own bar) or never.
  ['Button', './Libraries/Components/Button'],
  ['DrawerLayoutAndroid', './Libraries/Components/DrawerAndroid/DrawerLayoutAndroid'],
  ['ImageBackground', './Libraries/Image/ImageBackground'],
  ['InputAccessoryView', './Libraries/Components/TextInput/InputAccessoryView'],
  ['KeyboardAvoidingView', './Libraries/Components/Keyboard/KeyboardAvoidingView'],
  ['experimental_LayoutConformance', './Libraries/Components/LayoutConformance/LayoutConformance'],
  ['ProgressBarAndroid', './Libraries/Components/ProgressBarAndroid/ProgressBarAndroid'],
  ['RefreshControl', './Libraries/Components/RefreshControl/RefreshControl'],
  ['SafeAreaView', './Libraries/Components/SafeAreaView/SafeAreaView'],
  ['Touchable', './Libraries/Components/Touchable/Touchable'],
  ['TouchableHighlight', './Libraries/Components/Touchable/TouchableHighlight'],
  ['TouchableNativeFeedback', './Libraries/Components/Touchable/TouchableNativeFeedback'],
  ['TouchableOpacity', './Libraries/Components/Touchable/TouchableOpacity'],
  ['TouchableWithoutFeedback', './Libraries/Components/Touchable/TouchableWithoutFeedback'],
  // Lists and virtual views: the app draws none.
  ['FlatList', './Libraries/Lists/FlatList'],
  ['SectionList', './Libraries/Lists/SectionList'],
  ['VirtualizedList', './Libraries/Lists/VirtualizedList'],
  ['VirtualizedSectionList', './Libraries/Lists/VirtualizedSectionList'],
  ['unstable_VirtualView', './src/private/components/virtualview/VirtualView'],
  ['VirtualViewMode', './src/private/components/virtualview/VirtualView'],
  ['unstable_VirtualArray', './src/private/components/virtualcollection/Virtual'],
  ['unstable_createVirtualCollectionView', './src/private/components/virtualcollection/VirtualCollectionView'],
  ['unstable_VirtualColumn', './src/private/components/virtualcollection/column/VirtualColumn'],
  ['unstable_VirtualColumnGenerator', './src/private/components/virtualcollection/column/VirtualColumnGenerator'],
  ['unstable_VirtualRow', './src/private/components/virtualcollection/row/VirtualRow'],
  ['unstable_getScrollParent', './src/private/components/virtualcollection/dom/getScrollParent'],
  ['unstable_DEFAULT_INITIAL_NUM_TO_RENDER', './src/private/components/virtualcollection/FlingConstants'],
  // APIs of features the app does not have.
  ['ActionSheetIOS', './Libraries/ActionSheetIOS/ActionSheetIOS'],
  ['Clipboard', './Libraries/Components/Clipboard/Clipboard'],
  ['DeviceInfo', './Libraries/Utilities/DeviceInfo'],
  ['DevMenu', './src/private/devsupport/devmenu/DevMenu'],
  ['DevSettings', './Libraries/Utilities/DevSettings'],
  ['DynamicColorIOS', './Libraries/StyleSheet/PlatformColorValueTypesIOS'],
  ['PanResponder', './Libraries/Interaction/PanResponder'],
  ['PermissionsAndroid', './Libraries/PermissionsAndroid/PermissionsAndroid'],
  ['PushNotificationIOS', './Libraries/PushNotificationIOS/PushNotificationIOS'],
  ['ReactNativeVersion', './Libraries/Core/ReactNativeVersion'],
  ['Settings', './Libraries/Settings/Settings'],
  ['Share', './Libraries/Share/Share'],
  ['ToastAndroid', './Libraries/Components/ToastAndroid/ToastAndroid'],
  ['useAnimatedColor', './Libraries/Animated/useAnimatedColor'],
  ['useAnimatedValueXY', './Libraries/Animated/useAnimatedValueXY'],
  ['UTFSequence', './Libraries/UTFSequence'],
  ['Vibration', './Libraries/Vibration/Vibration'],
];

// What React Native installs as the app starts: the file that installs it (under react-native/), the
// module it requires for it, and the globals that go with it.
const INSTALLED_LEFT_OUT = [
  // expo/fetch is the global fetch on the phones: Expo's runtime installs it over React Native's,
  // which alone needs XMLHttpRequest. The app opens no socket and reads no Blob.
  ['Libraries/Core/setUpXHR.js', '../Network/XMLHttpRequest', ['XMLHttpRequest']],
  ['Libraries/Core/setUpXHR.js', '../WebSocket/WebSocket', ['WebSocket']],
  ['Libraries/Core/setUpXHR.js', '../Blob/FileReader', ['FileReader']],
  // Expo's runtime installs its own URL and URLSearchParams over these as the app starts.
  ['Libraries/Core/setUpXHR.js', '../Blob/URL', []],
  // Installed only where a feature flag is on, and in this version it is off on both phones (the
  // start-up check answers the flags as the native side does, so a version that turns one on fails it).
  ['src/private/setup/setUpDefaultReactNativeEnvironment.js', './setUpIntersectionObserver', []],
  ['src/private/setup/setUpDefaultReactNativeEnvironment.js', './setUpMutationObserver', []],
  ['src/private/setup/setUpDefaultReactNativeEnvironment.js', './setUpResizeObserver', []],
];
// The only bundled code that names a left-out global, on paths the phones never take: whatwg-fetch
// makes React Native's fetch (not the global one here) and Body readers of its own Response, which
// nothing makes; Expo's fetch reads a Blob request body with a FileReader, and the app sends none.
const NAMES_LEFT_OUT_GLOBALS = [join('whatwg-fetch', 'dist', 'fetch.umd.js'), join('expo', 'build', 'utils', 'blobUtils.js')];

const LEFT_OUT_NAMES = new Set(INDEX_LEFT_OUT.map(([name]) => name));
const LEFT_OUT_INDEX_PATHS = new Set(INDEX_LEFT_OUT.map(([, modulePath]) => modulePath));
const LEFT_OUT_GLOBALS = new Set(INSTALLED_LEFT_OUT.flatMap(([, , globals]) => globals));
const RN = join('node_modules', 'react-native');
const STAND_IN = join(__dirname, 'reactNativeUnused.js');

/** For the phone builds' resolver: the stand-in where React Native requires a module left out; undefined otherwise. */
function resolveLeftOut(originModulePath, moduleName) {
  const leftOut =
    (LEFT_OUT_INDEX_PATHS.has(moduleName) && originModulePath.endsWith(join(RN, 'index.js'))) ||
    INSTALLED_LEFT_OUT.some(([installer, module]) => module === moduleName && originModulePath.endsWith(join(RN, installer)));
  if (leftOut && moduleName === '../Network/XMLHttpRequest' && ['1', 'true'].includes(process.env.EXPO_PUBLIC_USE_RN_FETCH)) {
    throw new Error(
      "EXPO_PUBLIC_USE_RN_FETCH makes React Native's fetch the global one, and it needs XMLHttpRequest (metro/reactNativeLeftOut.cjs)",
    );
  }
  return leftOut ? { type: 'sourceFile', filePath: STAND_IN } : undefined;
}

/**
 * A Babel plugin that fails the phone builds where a file (the app's or a package's) takes a left-out
 * part from 'react-native' (by name in an import, an export or a destructured require, or as a
 * property of the whole index) or names a left-out global. Metro resolves 'react-native' once per
 * folder, so the check is per file here.
 */
function leftOutImportCheck() {
  const refuse = (path, name) => {
    throw path.buildCodeFrameError(
      `${name} of react-native is left out of the phone builds (metro/reactNativeLeftOut.cjs); take it off that list to use it`,
    );
  };
  const checkName = (path, name) => LEFT_OUT_NAMES.has(name) && refuse(path, name);
  /** The index held in a binding, or used at once (require('react-native').X): check what is read off it. */
  const checkReads = (path, holder) => {
    const reads = holder ? (path.scope.getBinding(holder)?.referencePaths ?? []) : [path];
    for (const read of reads) {
      const { parent } = read;
      if (parent.type === 'MemberExpression' && parent.object === read.node && !parent.computed) checkName(read, parent.property.name);
    }
  };
  const isReactNative = (source) => source?.value === 'react-native';
  const mayNameGlobals = ({ file }) => NAMES_LEFT_OUT_GLOBALS.some((allowed) => file.opts.filename?.endsWith(allowed));
  const GLOBAL_OBJECTS = new Set(['global', 'globalThis', 'window', 'self']);
  return {
    name: 'react-native-left-out-check',
    visitor: {
      Identifier(path, state) {
        const { name } = path.node;
        if (!LEFT_OUT_GLOBALS.has(name) || !onPhones(state) || mayNameGlobals(state)) return;
        const { parentPath } = path;
        const readOffGlobal =
          parentPath.isMemberExpression({ property: path.node, computed: false }) && GLOBAL_OBJECTS.has(parentPath.node.object.name);
        const typeOnly = path.findParent((p) => p.isTSType() || p.isFlow());
        if (readOffGlobal || (path.isReferencedIdentifier() && !path.scope.getBinding(name) && !typeOnly)) {
          throw path.buildCodeFrameError(`${name} is left out of the phone builds (metro/reactNativeLeftOut.cjs)`);
        }
      },
      ImportDeclaration(path, state) {
        if (!onPhones(state) || !isReactNative(path.node.source) || path.node.importKind === 'type') return;
        for (const specifier of path.node.specifiers) {
          if (specifier.type === 'ImportSpecifier') {
            if (specifier.importKind !== 'type') checkName(path, specifier.imported.name ?? specifier.imported.value);
          } else {
            checkReads(path, specifier.local.name);
          }
        }
      },
      ExportNamedDeclaration(path, state) {
        if (!onPhones(state) || !isReactNative(path.node.source) || path.node.exportKind === 'type') return;
        for (const specifier of path.node.specifiers) if (specifier.local) checkName(path, specifier.local.name);
      },
      ExportAllDeclaration(path, state) {
        if (onPhones(state) && isReactNative(path.node.source) && path.node.exportKind !== 'type') {
          throw path.buildCodeFrameError('export * from react-native would pass on what the phone builds leave out');
        }
      },
      CallExpression(path, state) {
        const { callee, arguments: args } = path.node;
        if (!onPhones(state) || callee.type !== 'Identifier' || callee.name !== 'require' || !isReactNative(args[0])) return;
        const { parent } = path;
        if (parent.type === 'VariableDeclarator' && parent.id.type === 'ObjectPattern') {
          for (const property of parent.id.properties)
            if (property.type === 'ObjectProperty' && !property.computed) checkName(path, property.key.name);
        } else if (parent.type === 'VariableDeclarator' && parent.id.type === 'Identifier') {
          checkReads(path, parent.id.name);
        } else {
          checkReads(path);
        }
      },
    },
  };
}

/**
 * Only Metro's iOS and Android release builds leave anything out; development builds, the web and
 * jest keep the whole of React Native.
 */
const onPhones = ({ file }) =>
  file.opts.caller?.bundler === 'metro' && ['ios', 'android'].includes(file.opts.caller.platform) && file.opts.caller.isDev !== true;

module.exports = { INDEX_LEFT_OUT, INSTALLED_LEFT_OUT, resolveLeftOut, leftOutImportCheck };
