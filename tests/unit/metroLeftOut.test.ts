// What the phone builds leave out of React Native (metro/reactNativeLeftOut.cjs): each entry is the
// index's own export and module, or a module React Native's start-up code requires; the stand-in
// fails on any use; and the build-time check refuses a file that takes a left-out part, in each form
// an import can take, or names a left-out global, on the phones only.
import { transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports -- the Metro side is plain CommonJS */
const { INDEX_LEFT_OUT, INSTALLED_LEFT_OUT, leftOutImportCheck } = require('../../metro/reactNativeLeftOut.cjs') as {
  INDEX_LEFT_OUT: [string, string][];
  INSTALLED_LEFT_OUT: [string, string, string[]][];
  leftOutImportCheck: () => object;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const ROOT = join(__dirname, '..', '..');

function build(source: string, platform = 'ios', bundler = 'metro', filename = join(ROOT, 'src', 'probe.tsx'), isDev = false): void {
  transformSync(source, {
    filename,
    babelrc: false,
    configFile: false,
    caller: { name: 'metro', bundler, platform, isDev } as { name: string },
    parserOpts: { plugins: ['typescript', 'jsx'] },
    plugins: [leftOutImportCheck],
  });
}

test("each entry is an export of React Native's index and the module its getter requires", () => {
  const index = readFileSync(join(ROOT, 'node_modules', 'react-native', 'index.js'), 'utf8');
  const getters = new Map<string, string>();
  for (const [, name, path] of index.matchAll(/get\s+(\w+)\(\)\s*\{[^}]*?require\('([^']+)'\)/g)) {
    getters.set(name!, path!);
  }
  const touchable = index.match(/'Touchable',\s*\{[^]*?require\('([^']+)'\)/);
  getters.set('Touchable', touchable![1]!);
  const wrong = INDEX_LEFT_OUT.filter(([name, path]) => getters.get(name) !== path);
  expect(wrong).toEqual([]);
});

test('each module left out of the start-up code is one it requires', () => {
  const wrong = INSTALLED_LEFT_OUT.filter(
    ([installer, module]) => !readFileSync(join(ROOT, 'node_modules', 'react-native', installer), 'utf8').includes(`require('${module}')`),
  );
  expect(wrong).toEqual([]);
});

test('the stand-in fails on any use', () => {
  const standIn = jest.requireActual<Record<string, unknown>>('../../metro/reactNativeUnused.js');
  expect(() => standIn.default).toThrow(/leave out/);
  expect(() => standIn.DynamicColorIOS).toThrow(/leave out/);
});

describe('the build-time check', () => {
  test.each([
    ['a named import', "import { View, Vibration } from 'react-native';"],
    ['an import under another name', "import { TouchableOpacity as Touch } from 'react-native';"],
    ['a default import beside named ones', "import RN, { FlatList } from 'react-native';"],
    ['a name read off the whole index', "import * as RN from 'react-native';\nexport const go = () => RN.Share.share({});"],
    ['a destructured require', "const { PanResponder } = require('react-native');"],
    ['a name read off a required index', "const RN = require('react-native');\nRN.Vibration.vibrate();"],
    ['a name read off require at once', "require('react-native').Clipboard.getString();"],
    ['a re-export', "export { Button } from 'react-native';"],
    ['a re-export of everything', "export * from 'react-native';"],
    ['a left-out global', 'export const request = () => new XMLHttpRequest();'],
    ['a left-out global read off the global object', 'export const socket = (url: string) => new globalThis.WebSocket(url);'],
    ['a left-out global tested for', "export const canRead = typeof FileReader !== 'undefined';"],
  ])('refuses %s', (_, source) => {
    expect(() => build(source)).toThrow(/left out of the phone builds|leave out/);
    expect(() => build(source, 'android')).toThrow(/left out of the phone builds|leave out/);
  });

  test.each([
    ['kept parts', "import { View, Pressable, ScrollView, Modal } from 'react-native';"],
    ['a type-only import', "import type { ButtonProps } from 'react-native';\nimport { type FlatListProps, View } from 'react-native';"],
    ['kept parts read off the whole index', "import * as RN from 'react-native';\nexport const w = RN.Dimensions.get('window');"],
    ['a deep import of the module itself', "import TouchableOpacity from 'react-native/Libraries/Components/Touchable/TouchableOpacity';"],
    ['a left-out global as a type only', 'export type Reader = FileReader;\nexport const open = (socket: WebSocket | null) => socket;'],
    ['a binding of its own with the same name', 'class FileReader {}\nexport const reader = new FileReader();'],
  ])('lets through %s', (_, source) => {
    expect(() => build(source)).not.toThrow();
  });

  test('leaves the web, jest and development builds alone', () => {
    const source = "import { Vibration } from 'react-native';\nexport const request = () => new XMLHttpRequest();";
    expect(() => build(source, 'web')).not.toThrow();
    expect(() => build(source, 'ios', 'jest')).not.toThrow();
    expect(() => build(source, 'ios', 'metro', join(ROOT, 'src', 'probe.tsx'), true)).not.toThrow();
  });

  test('lets the two bundled files that name left-out globals on paths the phones never take keep them', () => {
    const source = 'export const read = () => new FileReader();';
    for (const file of ['whatwg-fetch/dist/fetch.umd.js', 'expo/build/utils/blobUtils.js']) {
      expect(() => build(source, 'android', 'metro', join(ROOT, 'node_modules', file))).not.toThrow();
    }
    expect(() => build(source, 'android', 'metro', join(ROOT, 'node_modules', 'some-package', 'index.js'))).toThrow(
      /FileReader is left out/,
    );
  });
});

test("the phones' resolver sends a left-out module to the stand-in in a release build only", () => {
  /* eslint-disable-next-line @typescript-eslint/no-require-imports -- the Metro config is plain CommonJS */
  const config = require('../../metro.config.js') as {
    resolver: { resolveRequest: (context: object, moduleName: string, platform: string) => { filePath: string } };
  };
  const resolve = (dev: boolean) =>
    config.resolver.resolveRequest(
      {
        dev,
        originModulePath: join(ROOT, 'node_modules', 'react-native', 'Libraries', 'Core', 'setUpXHR.js'),
        resolveRequest: () => ({ type: 'sourceFile', filePath: 'React Native own' }),
      },
      '../WebSocket/WebSocket',
      'ios',
    ).filePath;
  expect(resolve(false)).toBe(join(ROOT, 'metro', 'reactNativeUnused.js'));
  expect(resolve(true)).toBe('React Native own');
});
