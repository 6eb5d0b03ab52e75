// A saved sign-in that is there but cannot be read (a broken file, a key store or IndexedDB that will
// not open): the screens say so instead of "not set up", and Forget is the way out.
import { fireEvent } from '@testing-library/react-native';

import { buildLoginLink } from '@/rules/loginLink';
import { controlAppearance, fakeServices, logLines, renderApp, settle, type FakeServices } from '../support/renderApp';
import { TEST_PASSWORDS } from '../../testkit/secrets';
import { EXACT_TEXT } from '../support/uiStyle';

type Screen = Awaited<ReturnType<typeof renderApp>>['screen'];

const LINK = buildLoginLink('acme', 'alice', TEST_PASSWORDS.plain);
const UNREADABLE_LINE = 'Saved sign-in cannot be read';
const UNREADABLE_TOAST = '       Could not read the saved settings       ';

function unreadableServices(): FakeServices {
  const services = fakeServices(LINK);
  services.setUnreadable(true);
  return services;
}

async function press(screen: Screen, name: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

const fieldValues = (screen: Screen) =>
  ['Server Name', 'User Name', 'Password'].map((label) => screen.getByLabelText(label, EXACT_TEXT).props.value as string);

beforeEach(() => {
  controlAppearance('light');
});

describe('home, with a saved sign-in that cannot be read', () => {
  it('says so, not "Not set up yet"', async () => {
    const { screen } = await renderApp(unreadableServices());
    expect(screen.getByText(UNREADABLE_LINE, EXACT_TEXT)).toBeTruthy();
    expect(screen.queryByText('Not set up yet', EXACT_TEXT)).toBeNull();
  });

  it('Launch shows the failed toast and opens neither the link nor an empty form', async () => {
    const services = unreadableServices();
    const { screen } = await renderApp(services);
    await press(screen, 'Launch');
    expect(services.showToast.mock.calls).toEqual([
      [expect.objectContaining({ message: UNREADABLE_TOAST, backgroundColor: 0xf2d60062, textColor: 0xfffafafa, position: 'top' })],
    ]);
    expect(services.openUrl).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Password', EXACT_TEXT)).toBeNull();
    expect(logLines(services)).toEqual(['File Not found!']);
  });

  it('once the store reads again, home names the server and Launch opens the old link', async () => {
    const services = unreadableServices();
    const { screen } = await renderApp(services);
    services.setUnreadable(false);
    await press(screen, 'Settings');
    fireEvent.press(screen.getByLabelText('Brindle Software, back'));
    await settle();
    expect(screen.queryByText(UNREADABLE_LINE, EXACT_TEXT)).toBeNull();
    expect(screen.getByText('as alice', EXACT_TEXT)).toBeTruthy();
    await press(screen, 'Launch');
    expect(services.openUrl.mock.calls.map(([request]) => request.address === LINK)).toEqual([true]);
  });
});

describe('settings, with a saved sign-in that cannot be read', () => {
  it('offers Forget beside an empty form; Forget removes every cookie record and the file', async () => {
    const services = unreadableServices();
    const { screen } = await renderApp(services);
    await press(screen, 'Settings');
    expect(fieldValues(screen)).toEqual(['', '', '']);
    await press(screen, 'Forget this server');
    await press(screen, 'Forget');
    expect(services.removeAllStoredCookies).toHaveBeenCalledTimes(1);
    expect(services.removeStoredCookies).not.toHaveBeenCalled();
    expect(services.servers.removeAll).toHaveBeenCalledTimes(1);
    expect(services.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '       Server forgotten       ' }));
    expect(screen.queryByText('Forget this server', EXACT_TEXT)).toBeNull();

    fireEvent.press(screen.getByLabelText('Brindle Software, back'));
    await settle();
    expect(screen.getByText('Not set up yet', EXACT_TEXT)).toBeTruthy();
  });

  it('a Forget that fails says so and keeps Forget offered', async () => {
    const services = unreadableServices();
    services.removeAllStoredCookies.mockRejectedValueOnce(new Error('store unavailable'));
    const { screen } = await renderApp(services);
    await press(screen, 'Settings');
    await press(screen, 'Forget this server');
    await press(screen, 'Forget');
    expect(services.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '       Could not forget the server       ' }));
    expect(services.servers.removeAll).not.toHaveBeenCalled();
    expect(screen.getByText('Forget this server', EXACT_TEXT)).toBeTruthy();
  });
});
