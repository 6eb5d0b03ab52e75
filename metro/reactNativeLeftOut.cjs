// What of React Native's index the phone builds leave out, and the build-time check that nothing the
// app bundles takes one of those parts. The index reaches each of its exports through a getter, so
// Metro bundles every one of them, used or not; these are used by nothing in src/ or in the packages
// the app bundles, and leaving them out takes their modules out of the bytecode (about 100 KB with
// their tables and debug info). Each name is the index's export, each path the module its getter
// requires (tests/unit/metroLeftOut.test.ts holds the pairs to the index).
const { join } = require('node:path');

const LEFT_OUT = [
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

const LEFT_OUT_NAMES = new Set(LEFT_OUT.map(([name]) => name));
const LEFT_OUT_PATHS = new Set(LEFT_OUT.map(([, modulePath]) => modulePath));
const STAND_IN = join(__dirname, 'reactNativeUnused.js');
const RN_INDEX = join('node_modules', 'react-native', 'index.js');

/**
 * For the phone builds' resolver: the stand-in where React Native's index requires a module left out;
 * undefined otherwise.
 */
function resolveLeftOut(originModulePath, moduleName) {
  if (LEFT_OUT_PATHS.has(moduleName) && originModulePath.endsWith(RN_INDEX)) return { type: 'sourceFile', filePath: STAND_IN };
  return undefined;
}

/**
 * A Babel plugin that fails the phone builds where a file (the app's or a package's) takes a left-out
 * part from 'react-native': by name in an import, an export or a destructured require, or as a property
 * of the whole index. Metro resolves 'react-native' once per folder, so the check is per file here.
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
  return {
    name: 'react-native-left-out-check',
    visitor: {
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

/** Only Metro's iOS and Android builds leave anything out; the web and jest keep the whole index. */
const onPhones = ({ file }) => file.opts.caller?.bundler === 'metro' && ['ios', 'android'].includes(file.opts.caller.platform);

module.exports = { LEFT_OUT, resolveLeftOut, leftOutImportCheck };
