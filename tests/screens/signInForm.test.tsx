// The settings form's sign-in help: AutoFill hints, the show-password control, and the settings
// link's message. Services are faked; the lock reports nothing enrolled.
import { Platform } from 'react-native';

import { SERVER_NAME_HINT } from '@/link/serverName';
import type { OpenRequest } from '@/platform/launcher.types';
import type { AppServices } from '@/services/AppServices';
import { MyApp } from '@/shell/MyApp';
import { TEST_PASSWORDS } from '../support/secrets';
import * as ui from '../support/ui';
import type { Screen, UIElement } from '../support/ui.types';
import { controlAppearance, settle } from '../support/uiApp';

jest.mock('@/services/realServices', () => ({ realServices: {} }));

const native = Platform.OS !== 'web';

function fakeServices(): AppServices {
  return {
    readContent: jest.fn(async () => 'Error'),
    writeContent: jest.fn(async () => undefined),
    deleteContent: jest.fn(async () => undefined),
    removeStoredCookies: jest.fn(async () => undefined),
    get: jest.fn(),
    openUrl: jest.fn(async (_request: OpenRequest) => true),
    showToast: jest.fn(),
    log: jest.fn(),
    appLock: {
      kind: async () => null,
      authenticate: async () => false,
      isOn: async () => false,
      setOn: async () => undefined,
    },
  };
}

async function openSettings(): Promise<Screen> {
  const screen = ui.render(<MyApp services={fakeServices()} />);
  await settle();
  ui.press(screen.getButton('Settings'));
  await settle();
  return screen;
}

/** The rendered field's own props (native) or attributes (web). */
function hint(element: UIElement, name: 'textContentType' | 'autoComplete' | 'contextMenuHidden'): unknown {
  if (native) return (element as unknown as { props: Record<string, unknown> }).props[name];
  const attribute = name === 'autoComplete' ? 'autocomplete' : name;
  return (element as unknown as HTMLElement).getAttribute(attribute);
}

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
    const field = screen.getByLabelText(label);
    expect(hint(field, 'autoComplete')).toBe(autoComplete);
    if (native) expect(hint(field, 'textContentType')).toBe(contentType);
  });
});

describe('show password', () => {
  it('reveals and hides the text; the selection menu is hidden only while masked', async () => {
    const screen = await openSettings();
    const password = () => screen.getByLabelText('Password');
    ui.typeText(password(), TEST_PASSWORDS.plain);
    expect(ui.isMasked(password())).toBe(true);
    if (native) expect(hint(password(), 'contextMenuHidden')).toBe(true);

    ui.press(screen.getButton('Show password'));
    await settle();
    expect(ui.isMasked(password())).toBe(false);
    expect(ui.fieldValue(password()) === TEST_PASSWORDS.plain).toBe(true);
    if (native) expect(hint(password(), 'contextMenuHidden')).toBe(false);
    expect(screen.queryByLabelText('Show password')).toBeNull();

    ui.press(screen.getButton('Hide password'));
    await settle();
    expect(ui.isMasked(password())).toBe(true);
    if (native) expect(hint(password(), 'contextMenuHidden')).toBe(true);
  });

  it('the other fields keep their selection menu', async () => {
    const screen = await openSettings();
    for (const label of ['Server Name', 'User Name']) {
      expect(ui.isMasked(screen.getByLabelText(label))).toBe(false);
      if (native) expect(hint(screen.getByLabelText(label), 'contextMenuHidden')).toBe(false);
    }
  });
});

describe('forget this server', () => {
  it('is not offered when nothing is stored', async () => {
    const screen = await openSettings();
    expect(screen.queryByText('Forget this server')).toBeNull();
    expect(screen.queryByText(SERVER_NAME_HINT)).toBeNull();
  });
});
