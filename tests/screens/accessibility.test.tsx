// The app for everyone, on the native preset: more contrast followed live like light and dark; the
// status line under Save and where focus goes after each outcome; fields that cannot be sent; the
// Forget dialog and the logo as screen readers meet them.
import { act, fireEvent, within, type RenderResult } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { words } from '@/config/words';
import { buildLoginLink } from '@/rules/loginLink';
import {
  checkAnswer,
  controlAccessibility,
  controlAppearance,
  deferred,
  fakeServices,
  renderApp,
  settle,
  type CheckAnswer,
  type FakeServices,
} from '../support/renderApp';
import { nativeScreens } from '../support/nativeBar';
import { TEST_PASSWORDS } from '../../testkit/secrets';
import { EXACT_TEXT, textColor } from '../support/uiStyle';

type Screen = RenderResult;

/**
 * Colours are compared as 32-bit ARGB numbers: the leading ff is full opacity, so 0xff000000 is
 * opaque black.
 */
const BLACK = 0xff000000;
const WHITE = 0xffffffff;

describe('more contrast', () => {
  it('follows the setting’s change event both ways: the Launch label turns white on the blue, then black again', async () => {
    controlAppearance('light');
    // The handle is taken before renderApp, so the app starts with the controlled settings and
    // subscribes to the events that send fires later.
    const system = controlAccessibility();
    const { screen } = await renderApp();
    // The colour is noted after each step and compared once at the end, so a failure shows the
    // whole sequence and not just the first wrong step.
    const seen: number[] = [textColor(screen.getByText('Launch'))];
    await system.send('darkerSystemColorsChanged', true);
    seen.push(textColor(screen.getByText('Launch')));
    await system.send('darkerSystemColorsChanged', false);
    seen.push(textColor(screen.getByText('Launch')));
    expect(seen).toEqual([BLACK, WHITE, BLACK]);
  });

  it('is read at start-up: on already, the server line is in the text colour, not the secondary one', async () => {
    controlAppearance('light');
    // No event is sent in this test, so a white Launch label can only come from the value read at
    // start-up.
    controlAccessibility({ moreContrast: true });
    const { screen } = await renderApp();
    expect(textColor(screen.getByText('Launch'))).toBe(WHITE);
    expect(textColor(screen.getByText('Not set up yet'))).toBe(BLACK);
  });

  it('restyles an open settings screen and keeps what was typed; stops listening when the app goes', async () => {
    controlAppearance('light');
    const system = controlAccessibility();
    const { screen } = await renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await settle();
    fireEvent.changeText(screen.getByLabelText('User Name'), 'typed by hand');
    expect(textColor(screen.getByText('Save'))).toBe(BLACK);
    await system.send('darkerSystemColorsChanged', true);
    // A restyle that mounted the screen afresh would lose this text, because it has not been saved
    // anywhere yet.
    expect(screen.getByLabelText('User Name')).toHaveDisplayValue('typed by hand');
    expect(textColor(screen.getByText('Save'))).toBe(WHITE);
    // Two screens are open here, yet there is exactly one listener: the subscription belongs to
    // the app, not to each screen. Unmounting has to bring the count to 0.
    expect(system.listenerCount('darkerSystemColorsChanged')).toBe(1);
    screen.unmount();
    expect(system.listenerCount('darkerSystemColorsChanged')).toBe(0);
  });
});

// What reached the screen reader's cursor: the elements sent a focus event, by test ID or name.
function accessibilityFocusTargets(): (string | undefined)[] {
  // Events of another kind become undefined and stay in the list. A test that compares the whole
  // list therefore also fails on an unexpected extra event, not only on a wrong target.
  return jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls.map(([target, kind]) => {
    const props = (target as unknown as { props?: { testID?: string; accessibilityLabel?: string } }).props;
    return kind === 'focus' ? (props?.testID ?? props?.accessibilityLabel) : undefined;
  });
}

/** Counts a text field's focus() calls (which open the keyboard there); the mock's focus is shared. */
function watchFocus(field: ReactTestInstance) {
  // The query returns the host element; the instance that carries the focus mock sits on its
  // parent.
  const instance = field.parent?.instance as { focus: jest.Mock } | undefined;
  if (instance === undefined) throw new Error('no text input instance');
  // Jest records the `this` of each call in mock.contexts. Calls made before this point are
  // skipped, and the rest are filtered by instance. With 2 earlier calls, then one on this field
  // and one on another, slice(2) leaves two contexts and the filter counts 1. Clearing the focus
  // mock after this line would make the saved offset wrong.
  const before = instance.focus.mock.contexts.length;
  return { calls: () => instance.focus.mock.contexts.slice(before).filter((context) => context === instance).length };
}

/**
 * Sets a light scheme and default accessibility settings, then opens the settings screen from
 * home. Because it renders the app itself, services must have their stored link before the call;
 * their network answers only have to be ready before Save is pressed.
 */
async function openSettings(services: FakeServices = fakeServices()) {
  controlAppearance('light');
  controlAccessibility();
  const rendered = await renderApp(services);
  fireEvent.press(rendered.screen.getByRole('button', { name: 'Settings' }));
  await settle();
  return rendered;
}

/**
 * Each changeText counts as an edit, and edits clear the status line and the field messages, so
 * call this before pressing Save and not between Save and the checks.
 */
function fill(screen: Screen, values: { server: string; user: string; password: string }) {
  fireEvent.changeText(screen.getByLabelText('Server Name', EXACT_TEXT), values.server);
  fireEvent.changeText(screen.getByLabelText('User Name', EXACT_TEXT), values.user);
  fireEvent.changeText(screen.getByLabelText('Password', EXACT_TEXT), values.password);
}

/**
 * A fresh query at each use, so it reads the props of the latest render. It throws when the
 * element is gone, so the line has to stay mounted even while it has no words.
 */
const statusLine = (screen: Screen) => screen.getByTestId('status-line');

describe('the status line under Save', () => {
  // A failed fetch in the form Node gives it: a TypeError with the network code in its cause.
  const refused = Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } });
  // The answers are functions, so the rejected promise is only created when the app makes its
  // request; one created in the table would be an unhandled rejection. The last column names where
  // focus must end up.
  it.each([
    ['a valid save', () => Promise.resolve(checkAnswer('true')), 'Settings saved!', 'status'],
    ['refused credentials', () => Promise.resolve(checkAnswer('false')), 'Invalid Credentials!', 'password'],
    ['no connection', () => Promise.reject(refused), 'Could not reach the server', 'status'],
  ] as const)('%s: the words stay, politely live, focus follows; an edit clears them', async (_what, answer, words, focusGoes) => {
    const services = fakeServices();
    services.get.mockImplementation(answer);
    const { screen } = await openSettings(services);
    fill(screen, { server: 'acme', user: 'alice', password: TEST_PASSWORDS.plain });
    // Watched only after the fields are filled, so the count covers just what Save causes.
    const passwordFocus = watchFocus(screen.getByLabelText('Password', EXACT_TEXT));
    // Opening the screen may already have sent events or announcements. Both mocks are cleared so
    // the lists below hold only those of this Save.
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
    jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();

    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();

    // VoiceOver has no live regions: it is told the words, once.
    expect(jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls).toEqual([[words]]);
    expect(statusLine(screen).props).toMatchObject({ accessibilityLiveRegion: 'polite', role: 'status', accessibilityLabel: words });
    expect(textColor(within(statusLine(screen)).getByText(words, EXACT_TEXT))).toBe(BLACK);
    // The toast still shows, but only the status line speaks while the screen is up.
    expect(services.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: `       ${words}       `, announce: false }));
    // This line and the next are a pair: focus goes to the status line or to the password field,
    // never to both. Only refused credentials send it to the password.
    expect(accessibilityFocusTargets().includes('status-line')).toBe(focusGoes === 'status');
    expect(passwordFocus.calls()).toBe(focusGoes === 'password' ? 1 : 0);

    // The user name is edited although the outcome may concern the password: an edit to another
    // field clears the words too.
    fireEvent.changeText(screen.getByLabelText('User Name', EXACT_TEXT), 'alicia');
    expect(statusLine(screen).props.accessibilityLabel).toBeUndefined();
    expect(within(statusLine(screen)).queryByText(words, EXACT_TEXT)).toBeNull();
  });

  it('a new Save says it is checking until its own outcome comes, so the same words again are news again', async () => {
    const services = fakeServices();
    services.get.mockResolvedValueOnce(checkAnswer('false'));
    const { screen } = await openSettings(services);
    fill(screen, { server: 'acme', user: 'alice', password: TEST_PASSWORDS.plain });
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(statusLine(screen).props.accessibilityLabel).toBe('Invalid Credentials!');
    const check = deferred<CheckAnswer>();
    services.get.mockReturnValueOnce(check.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(statusLine(screen).props.accessibilityLabel).toBe('Checking with the server…');
    await act(() => check.resolve(checkAnswer('false')));
    await settle();
    expect(statusLine(screen).props.accessibilityLabel).toBe('Invalid Credentials!');
  });

  it('a toast for a save that ends after the screen closed is heard on its own', async () => {
    const check = deferred<CheckAnswer>();
    const services = fakeServices();
    services.get.mockReturnValue(check.promise);
    const { screen } = await openSettings(services);
    fill(screen, { server: 'acme', user: 'alice', password: TEST_PASSWORDS.plain });
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    // The screen is left while the check is still open, so its status line no longer exists when
    // the answer comes.
    fireEvent.press(screen.getByLabelText('Brindle Software, back'));
    await settle();
    await act(() => check.resolve(checkAnswer('true')));
    await settle();
    // One toast, with announce left undefined. While the screen is open the value is false,
    // because the status line speaks; here nothing else would.
    expect(services.showToast.mock.calls.map(([request]) => request.announce)).toEqual([undefined]);
  });
});

describe('while Save checks', () => {
  it('focus stays on Save, which says it is busy, and the status line says what runs; then focus follows the outcome', async () => {
    const check = deferred<CheckAnswer>();
    const services = fakeServices();
    services.get.mockReturnValue(check.promise);
    const { screen } = await openSettings(services);
    fill(screen, { server: 'acme', user: 'alice', password: TEST_PASSWORDS.plain });
    const fieldFocus = (['Server Name', 'User Name', 'Password'] as const).map((label) =>
      watchFocus(screen.getByLabelText(label, EXACT_TEXT)),
    );
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    const save = screen.getByRole('button', { name: 'Save' });
    expect(save.props.accessibilityState).toEqual({ disabled: true, busy: true });
    expect(statusLine(screen).props.accessibilityLabel).toBe('Checking with the server…');
    expect([accessibilityFocusTargets(), fieldFocus.map((field) => field.calls())]).toEqual([[], [0, 0, 0]]);
    await act(() => check.resolve(checkAnswer('true')));
    await settle();
    expect(accessibilityFocusTargets()).toEqual(['status-line']);
    expect(screen.getByRole('button', { name: 'Save' }).props.accessibilityState).toEqual({ disabled: false, busy: false });
  });
});

describe('fields that cannot be sent', () => {
  it('an empty server name says "Enter your server name", not the rule', async () => {
    const services = fakeServices();
    const { screen } = await openSettings(services);
    fill(screen, { server: '', user: 'alice', password: TEST_PASSWORDS.plain });
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(services.get).not.toHaveBeenCalled();
    expect(screen.getAllByRole('alert').map((alert) => alert.props.children)).toEqual([words.field.serverNameMissing]);
    expect(screen.queryByText(words.field.serverNameRule, EXACT_TEXT)).toBeNull();
  });

  it('say so under themselves, in their hints; focus goes to the first; each message goes when its field is edited', async () => {
    const services = fakeServices();
    const { screen } = await openSettings(services);
    fill(screen, { server: 'acme', user: '', password: '' });
    const userFocus = watchFocus(screen.getByLabelText('User Name', EXACT_TEXT));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();

    expect(services.get).not.toHaveBeenCalled();
    expect(screen.getByLabelText('User Name', EXACT_TEXT).props.accessibilityHint).toBe(words.field.userNameMissing);
    expect(screen.getByLabelText('Password', EXACT_TEXT).props.accessibilityHint).toBe(words.field.passwordMissing);
    expect(screen.getAllByRole('alert').map((alert) => alert.props.children)).toEqual([
      words.field.userNameMissing,
      words.field.passwordMissing,
    ]);
    expect(userFocus.calls()).toBe(1);

    fireEvent.changeText(screen.getByLabelText('User Name', EXACT_TEXT), 'alice');
    expect(screen.queryByText(words.field.userNameMissing, EXACT_TEXT)).toBeNull();
    expect(screen.getByLabelText('User Name', EXACT_TEXT).props.accessibilityHint).toBeUndefined();
    expect(screen.getByText(words.field.passwordMissing, EXACT_TEXT)).toBeTruthy();
  });

  it('the server name message goes as soon as the name is edited, before any Save', async () => {
    const { screen } = await openSettings();
    fill(screen, { server: 'ac me', user: 'alice', password: TEST_PASSWORDS.plain });
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(screen.getByLabelText('Server Name', EXACT_TEXT).props.accessibilityHint).toBe(
      `${words.field.serverNameRule}. ac me.${SERVICE_DOMAIN}`,
    );
    fireEvent.changeText(screen.getByLabelText('Server Name', EXACT_TEXT), 'acme');
    expect(screen.queryByText(words.field.serverNameRule, EXACT_TEXT)).toBeNull();
    expect(screen.getByLabelText('Server Name', EXACT_TEXT).props.accessibilityHint).toBe(`acme.${SERVICE_DOMAIN}`);
  });
});

describe('Forget and its dialog', () => {
  // Settings offers the Forget button when a link is stored, so the tests that press it start with
  // one.
  const storedLink = buildLoginLink('acme', 'alice', TEST_PASSWORDS.plain);

  it('Cancel gives focus back to "Forget this server"', async () => {
    const { screen } = await openSettings(fakeServices(storedLink));
    fireEvent.press(screen.getByRole('button', { name: 'Forget this server' }));
    await settle();
    // Clears whatever opening the dialog sent, so the list below holds just the event that Cancel
    // caused.
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(accessibilityFocusTargets()).toEqual(['Forget this server']);
  });

  it('forgotten: the status line says so and focus goes to the empty server field', async () => {
    const { screen } = await openSettings(fakeServices(storedLink));
    // Taken while the field still shows the stored server, so only a focus call made afterwards
    // counts.
    const serverFocus = watchFocus(screen.getByLabelText('Server Name', EXACT_TEXT));
    fireEvent.press(screen.getByRole('button', { name: 'Forget this server' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Forget' }));
    await settle();
    expect(statusLine(screen).props.accessibilityLabel).toBe('Server forgotten');
    expect(screen.getByLabelText('Server Name', EXACT_TEXT).props.value).toBe('');
    expect(serverFocus.calls()).toBe(1);
  });

  it('the dialog is one alert dialog, modal to screen readers, with its title and message', async () => {
    const { screen } = await openSettings(fakeServices(storedLink));
    fireEvent.press(screen.getByRole('button', { name: 'Forget this server' }));
    await settle();
    // The tree holds both components and host elements, and a role passed down would be found on
    // each layer. Keeping string types counts host elements only, so one dialog gives a length of
    // 1.
    const dialogs = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.role === 'alertdialog');
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]?.props.accessibilityViewIsModal).toBe(true);
    expect(within(dialogs[0]!).getByText('Forget this server?', EXACT_TEXT)).toBeTruthy();
  });
});

describe('the logo', () => {
  it('is one image named "Logo"', async () => {
    controlAppearance('light');
    const { screen } = await renderApp();
    // Exactly one match, so no inner part of the logo repeats the name and gets read a second
    // time.
    expect(screen.getAllByLabelText('Logo')).toHaveLength(1);
    expect(screen.getByLabelText('Logo').props.role).toBe('img');
  });
});

describe('less motion', () => {
  // How the native side moves each screen of the stack in and out, and for how long.
  const motion = (screen: Screen) =>
    nativeScreens(screen.UNSAFE_root).map((node) => ({
      animation: node.props.stackAnimation as unknown,
      duration: node.props.transitionDuration as unknown,
    }));
  // An undefined duration means the app sets none and leaves the timing to the native side.
  const SLIDE = { animation: 'default', duration: undefined };
  const FADE = { animation: 'fade', duration: 200 };

  it('the screens slide until the system asks for less motion, then cross-fade in place, and back', async () => {
    controlAppearance('light');
    const system = controlAccessibility();
    const { screen } = await renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await settle();
    // Two entries, because the home screen stays in the stack beneath settings. Both must change
    // together, or going back would move differently from going in.
    expect(motion(screen)).toEqual([SLIDE, SLIDE]);
    await system.send('reduceMotionChanged', true);
    expect(motion(screen)).toEqual([FADE, FADE]);
    await system.send('reduceMotionChanged', false);
    expect(motion(screen)).toEqual([SLIDE, SLIDE]);
  });
});
