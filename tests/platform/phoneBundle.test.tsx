// What the phone builds leave out (metro.config.js): React Native's lists go, and Modal, which the
// app's dialogs draw in, still works on the stand-in for the virtualized-lists package.
/* eslint-disable @typescript-eslint/no-require-imports -- modules load once the stand-in is in place, on the phones' presets */
import { Modal, Platform, Text } from 'react-native';

const phones = Platform.OS !== 'web';
if (phones) {
  jest.mock('@react-native/virtualized-lists', () => jest.requireActual('../../metro/virtualizedListsUnused.js'));
  // The real Modal, which wraps its content in the virtualized lists' context resetter.
  jest.unmock('react-native/Libraries/Modal/Modal');
}
const testing = phones ? (require('@testing-library/react-native') as typeof import('@testing-library/react-native')) : undefined;

(phones ? test : test.skip)(`${Platform.OS}: a Modal draws its content; the lists themselves fail loudly`, () => {
  const screen = testing!.render(
    <Modal visible transparent>
      <Text>Forget this server?</Text>
    </Modal>,
  );
  expect(screen.getByText('Forget this server?')).toBeTruthy();
  const lists = (require('@react-native/virtualized-lists') as { default: Record<string, unknown> }).default;
  expect(() => lists.VirtualizedList).toThrow(/left out of the phone builds/);
});
