// What the phone builds leave out of React Native's index (metro/reactNativeLeftOut.cjs): each entry
// is the index's own export and module, the stand-in fails on any use, and the build-time check
// refuses a file that takes a left-out part, in each form an import can take, on the phones only.
import { transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports -- the Metro side is plain CommonJS */
const { LEFT_OUT, leftOutImportCheck } = require('../../metro/reactNativeLeftOut.cjs') as {
  LEFT_OUT: [string, string][];
  leftOutImportCheck: () => object;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const ROOT = join(__dirname, '..', '..');

function build(source: string, platform = 'ios', bundler = 'metro'): void {
  transformSync(source, {
    filename: join(ROOT, 'src', 'probe.tsx'),
    babelrc: false,
    configFile: false,
    caller: { name: 'metro', bundler, platform } as { name: string },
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
  const wrong = LEFT_OUT.filter(([name, path]) => getters.get(name) !== path);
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
  ])('refuses %s', (_, source) => {
    expect(() => build(source)).toThrow(/left out of the phone builds|leave out/);
    expect(() => build(source, 'android')).toThrow(/left out of the phone builds|leave out/);
  });

  test.each([
    ['kept parts', "import { View, Pressable, ScrollView, Modal } from 'react-native';"],
    ['a type-only import', "import type { ButtonProps } from 'react-native';\nimport { type FlatListProps, View } from 'react-native';"],
    ['kept parts read off the whole index', "import * as RN from 'react-native';\nexport const w = RN.Dimensions.get('window');"],
    ['a deep import of the module itself', "import TouchableOpacity from 'react-native/Libraries/Components/Touchable/TouchableOpacity';"],
  ])('lets through %s', (_, source) => {
    expect(() => build(source)).not.toThrow();
  });

  test('leaves the web and jest alone', () => {
    const source = "import { Vibration } from 'react-native';";
    expect(() => build(source, 'web')).not.toThrow();
    expect(() => build(source, 'ios', 'jest')).not.toThrow();
  });
});
