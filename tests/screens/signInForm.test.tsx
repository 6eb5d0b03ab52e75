// The settings form's sign-in help: AutoFill hints, the show-password control, and the settings
// link's message. Services are faked; the lock reports nothing enrolled.
import { fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { words } from '@/config/words';
import { controlAppearance, renderApp, settle } from '../support/renderApp';
import { TEST_PASSWORDS } from '../../testkit/secrets';
import { EXACT_TEXT } from '../support/uiStyle';

async function openSettings() {
  const { screen } = await renderApp();
  fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
  await settle();
  return screen;
}

const isMasked = (field: ReactTestInstance) => field.props.secureTextEntry === true;
const fieldValue = (field: ReactTestInstance) => String(field.props.value ?? '');

beforeEach(() => {
  controlAppearance('light');
});

describe('password managers and AutoFill', () => {
  it.each([
    ['Server Name', 'none', 'off'],
    ['User Name', 'username', 'username'],
    ['Password', 'password', 'current-password'],
  ])('%s carries its hints', async (label, contentType, autoComplete) => {
    const screen = await openSettings();
    const field = screen.getByLabelText(label, EXACT_TEXT);
    expect(field.props.autoComplete).toBe(autoComplete);
    expect(field.props.textContentType).toBe(contentType);
  });
});

describe('show password', () => {
  // The selection menu is never hidden: masked, the system leaves out copy and cut by itself and
  // keeps Paste, Select All and AutoFill, which contextMenuHidden would take away too.
  const menuHidden = (field: ReactTestInstance) => field.props.contextMenuHidden === true;

  it('reveals and hides the text; the selection menu stays, masked or not', async () => {
    const screen = await openSettings();
    const password = () => screen.getByLabelText('Password', EXACT_TEXT);
    fireEvent.changeText(password(), TEST_PASSWORDS.plain);
    expect([isMasked(password()), menuHidden(password())]).toEqual([true, false]);

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    await settle();
    expect([isMasked(password()), menuHidden(password())]).toEqual([false, false]);
    // Compared, not matched, so that a failure cannot print the password.
    expect(fieldValue(password()) === TEST_PASSWORDS.plain).toBe(true);
    expect(screen.queryByLabelText('Show password', EXACT_TEXT)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    await settle();
    expect([isMasked(password()), menuHidden(password())]).toEqual([true, false]);
  });

  it('the other fields are never masked and keep their selection menu', async () => {
    const screen = await openSettings();
    for (const label of ['Server Name', 'User Name']) {
      const field = screen.getByLabelText(label, EXACT_TEXT);
      expect([label, isMasked(field), menuHidden(field)]).toEqual([label, false, false]);
    }
  });
});

describe('forget this server', () => {
  it('is not offered when nothing is stored', async () => {
    const screen = await openSettings();
    expect(screen.queryByText('Forget this server', EXACT_TEXT)).toBeNull();
    expect(screen.queryByText(words.field.serverNameRule, EXACT_TEXT)).toBeNull();
  });
});
