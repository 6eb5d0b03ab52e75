import { act, fireEvent } from '@testing-library/react-native';

import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { words } from '@/config/words';
import { buildCheckUrl, buildLoginLink } from '@/rules/loginLink';
import {
  checkAnswer,
  COLOR_LINE,
  controlAppearance,
  deferred,
  fakeServices,
  linksIn,
  logLines,
  readOf,
  renderApp,
  settle,
  type CheckAnswer,
  type FakeServices,
} from '../support/renderApp';
import { TEST_PASSWORDS } from '../../testkit/secrets';
import { backgroundColor, EXACT_TEXT, textColor } from '../support/uiStyle';

type Screen = Awaited<ReturnType<typeof renderApp>>['screen'];

const SAVE_ENABLED = 0xff005ba0;
const SAVE_DISABLED = 0xcc787878;
const stored = { server: 'acme', user: 'alice', password: TEST_PASSWORDS.plain };
const storedLink = buildLoginLink(stored.server, stored.user, stored.password);
const NO_ANSWER = new Promise<CheckAnswer>(() => undefined);

async function openSettings(services: FakeServices = fakeServices()) {
  const rendered = await renderApp(services);
  fireEvent.press(rendered.screen.getByRole('button', { name: 'Settings' }));
  await settle();
  return rendered;
}

const fields = (screen: Screen) => ({
  server: screen.getByLabelText('Server Name'),
  user: screen.getByLabelText('User Name'),
  password: screen.getByLabelText('Password'),
});
const fieldValues = (screen: Screen) => Object.values(fields(screen)).map((field) => String(field.props.value ?? ''));
const saveButton = (screen: Screen) => screen.getByRole('button', { name: 'Save' });
const colourLineCount = (services: FakeServices) => logLines(services).filter((line) => line === COLOR_LINE).length;

beforeEach(() => {
  controlAppearance('light');
});

describe('prefill', () => {
  it('fills the three fields from a stored link, password hidden and never logged', async () => {
    const { screen, services } = await openSettings(fakeServices(storedLink));
    expect(fieldValues(screen)).toEqual([stored.server, stored.user, stored.password]);
    expect(fields(screen).password.props.secureTextEntry).toBe(true);
    expect(fields(screen).server.props.secureTextEntry).not.toBe(true);
    const lines = logLines(services);
    expect(lines.filter((line) => line !== COLOR_LINE)).toEqual(['Going to settings', stored.server, stored.user]);
    expect(lines.indexOf(COLOR_LINE)).toBe(1);
  });

  it('with nothing stored: empty fields and "File Not found!"', async () => {
    const { screen, services } = await openSettings();
    expect(fieldValues(screen)).toEqual(['', '', '']);
    expect(logLines(services).filter((line) => line !== COLOR_LINE)).toEqual(['Going to settings', 'File Not found!']);
  });

  it.each([
    ['the stored values', storedLink, [stored.server, stored.user, stored.password]],
    ['empty texts when nothing is stored', 'Error', ['', '', '']],
  ])('text typed before it completes is replaced by %s', async (_, text, expected) => {
    const read = deferred<Awaited<ReturnType<typeof readOf>>>();
    const services = fakeServices();
    const { screen } = await renderApp(services);
    // The prefill's read of the list comes back only when the test says.
    services.servers.read.mockReturnValueOnce(read.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await settle();
    fireEvent.changeText(fields(screen).server, 'early');
    fireEvent.changeText(fields(screen).user, 'typing');
    fireEvent.changeText(fields(screen).password, TEST_PASSWORDS.other);
    const stored = await readOf(text);
    await act(() => read.resolve(stored));
    await settle();
    expect(fieldValues(screen)).toEqual(expected);
  });

  it.each(['a_b', '-acme'])('a stored link with the server name %j, outside the rule, still fills the fields', async (server) => {
    const link = buildLoginLink(server, stored.user, stored.password);
    const { screen, services } = await openSettings(fakeServices(link));
    const [serverValue, userValue, passwordValue] = fieldValues(screen);
    expect([serverValue, userValue]).toEqual([server, stored.user]);
    // Compared, not matched, so that a failure cannot print the password.
    expect(passwordValue === stored.password).toBe(true);
    expect(screen.queryByText(words.field.serverNameRule, EXACT_TEXT)).toBeNull();
    // Saved again as it stands, it gets the rule and sends nothing; the stored link stays.
    fireEvent.press(saveButton(screen));
    await settle();
    expect(screen.getByText(words.field.serverNameRule, EXACT_TEXT)).toBeTruthy();
    expect(services.get).not.toHaveBeenCalled();
    expect(services.storedLink() === link).toBe(true);
  });
  it.each([
    ['an empty label', buildLoginLink('a..b', stored.user, stored.password)],
    ['a host outside the service domain', `https://acme.evil.test/app_login.php?u=alice&p=x`],
  ])('a stored entry the app does not open (%s): nothing of it is shown, it says so, and Forget is offered', async (_what, link) => {
    const { screen, services } = await openSettings(fakeServices(link));
    expect(fieldValues(screen)).toEqual(['', '', '']);
    expect(screen.getByText(/^Cannot be opened: /)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Forget this server' })).toBeTruthy();
    expect(logLines(services).filter((line) => line !== COLOR_LINE)).toEqual(['Going to settings', 'File Not found!']);
  });

  it('never fails, even when the read itself does: three empty fields', async () => {
    const services = fakeServices(storedLink);
    const { screen } = await renderApp(services);
    services.servers.read.mockRejectedValueOnce(new Error('disk gone'));
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await settle();
    expect(fieldValues(screen)).toEqual(['', '', '']);
    expect(saveButton(screen)).toBeEnabled();
  });
});

describe('the form', () => {
  it('shows the service domain and two spaces after the server field only', async () => {
    const { screen } = await openSettings();
    const drawn = { ...EXACT_TEXT, includeHiddenElements: true };
    expect(screen.getAllByText(`.${SERVICE_DOMAIN}  `, drawn)).toHaveLength(1);
    expect(screen.queryByText(`.${SERVICE_DOMAIN}`, drawn)).toBeNull();
    for (const label of ['Server Name', 'User Name', 'Password']) {
      expect(textColor(screen.getByText(label, EXACT_TEXT))).toBe(0xff000000);
    }
  });

  it('a fresh state on every opening', async () => {
    const services = fakeServices(storedLink);
    services.get.mockReturnValue(NO_ANSWER);
    const { screen } = await openSettings(services);
    fireEvent.changeText(fields(screen).user, 'edited');
    fireEvent.press(saveButton(screen));
    await settle();
    expect(saveButton(screen)).toBeDisabled();

    fireEvent.press(screen.getByLabelText('Brindle Software, back'));
    await settle();
    expect(screen.queryByLabelText('User Name')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await settle();

    // Two prefills, and the home screen's server line each time it came into view.
    expect(services.servers.read).toHaveBeenCalledTimes(4);
    expect(fieldValues(screen)).toEqual([stored.server, stored.user, stored.password]);
    expect(saveButton(screen)).toBeEnabled();
  });
});

describe('Save', () => {
  it('is disabled while the check runs, with both fills, and one colour line per build', async () => {
    const check = deferred<CheckAnswer>();
    const services = fakeServices();
    services.get.mockReturnValue(check.promise);
    const { screen } = await openSettings(services);
    fireEvent.changeText(fields(screen).server, 'acme');
    fireEvent.changeText(fields(screen).user, 'alice');
    fireEvent.changeText(fields(screen).password, TEST_PASSWORDS.tricky);
    expect(saveButton(screen)).toBeEnabled();
    expect(backgroundColor(saveButton(screen))).toBe(SAVE_ENABLED);
    const linesBefore = colourLineCount(services);

    fireEvent.press(saveButton(screen));
    await settle();
    expect(saveButton(screen)).toBeDisabled();
    expect(backgroundColor(saveButton(screen))).toBe(SAVE_DISABLED);
    expect(services.get.mock.calls).toEqual([[buildCheckUrl('acme', 'alice', TEST_PASSWORDS.tricky)]]);

    await act(() => check.resolve(checkAnswer('true')));
    await settle();
    // One write: the list of one server, holding the link of the checked fields.
    const saved = buildLoginLink('acme', 'alice', TEST_PASSWORDS.tricky);
    expect(services.servers.save.mock.calls.map(([link]) => link === saved)).toEqual([true]);
    expect(linksIn(services.storedLink()).map((link) => link === saved)).toEqual([true]);
    expect(services.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: words.toast.saved }));
    expect(saveButton(screen)).toBeEnabled();
    expect(backgroundColor(saveButton(screen))).toBe(SAVE_ENABLED);
    // Busy set, busy cleared: two builds. Typing builds nothing.
    expect(colourLineCount(services) - linesBefore).toBe(2);
  });

  it('a second press while busy starts nothing', async () => {
    const services = fakeServices();
    services.get.mockReturnValue(NO_ANSWER);
    const { screen } = await openSettings(services);
    fireEvent.changeText(fields(screen).server, 'acme');
    fireEvent.changeText(fields(screen).user, 'alice');
    fireEvent.changeText(fields(screen).password, TEST_PASSWORDS.plain);
    fireEvent.press(saveButton(screen));
    fireEvent.press(saveButton(screen));
    await settle();
    fireEvent(fields(screen).password, 'submitEditing');
    await settle();
    expect(services.get).toHaveBeenCalledTimes(1);
  });

  it('the password field return key saves; the others move on', async () => {
    const services = fakeServices();
    services.get.mockResolvedValue(checkAnswer('false'));
    const { screen } = await openSettings(services);
    fireEvent.changeText(fields(screen).server, 'acme');
    fireEvent.changeText(fields(screen).user, 'alice');
    fireEvent.changeText(fields(screen).password, TEST_PASSWORDS.plain);
    fireEvent(fields(screen).server, 'submitEditing');
    fireEvent(fields(screen).user, 'submitEditing');
    await settle();
    expect(services.get).not.toHaveBeenCalled();
    fireEvent(fields(screen).password, 'submitEditing');
    await settle();
    expect(services.get).toHaveBeenCalledTimes(1);
  });

  /** Settings with acme and alice typed and Save pressed, the check still waiting for its answer. */
  async function saveWhileChecking() {
    const check = deferred<CheckAnswer>();
    const services = fakeServices();
    services.get.mockReturnValue(check.promise);
    const { screen } = await openSettings(services);
    fireEvent.changeText(fields(screen).server, 'acme');
    fireEvent.changeText(fields(screen).user, 'alice');
    fireEvent.changeText(fields(screen).password, TEST_PASSWORDS.plain);
    fireEvent.press(saveButton(screen));
    await settle();
    const answer = async () => {
      await act(() => check.resolve(checkAnswer('true')));
      await settle();
    };
    const storedChecked = () =>
      linksIn(services.storedLink()).map((link) => link === buildLoginLink('acme', 'alice', TEST_PASSWORDS.plain));
    return { screen, services, answer, storedChecked };
  }

  it('stores the credentials that were checked, not an edit made during the check', async () => {
    const { screen, answer, storedChecked } = await saveWhileChecking();
    fireEvent.changeText(fields(screen).user, 'mallory');
    fireEvent.changeText(fields(screen).password, TEST_PASSWORDS.other);
    await answer();
    expect(storedChecked()).toEqual([true]);
  });

  it('a check still running when the screen closes ends with its toast', async () => {
    const { screen, services, answer, storedChecked } = await saveWhileChecking();
    fireEvent.press(screen.getByLabelText('Brindle Software, back'));
    await settle();
    await answer();
    expect(services.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: words.toast.saved }));
    expect(storedChecked()).toEqual([true]);
    expect(screen.getByRole('button', { name: 'Launch' })).toBeTruthy();
  });
});
