// The privacy policy link at the end of the settings screen: there when the build names an address
// (EXPO_PUBLIC_PRIVACY_POLICY_URL, read once in the config module), missing when it names none, and
// opened in the in-app browser view through the app's launcher.
import { fireEvent, screen as rntl } from '@testing-library/react-native';

import { buildLoginLink } from '@/rules/loginLink';
import { controlAppearance, fakeServices, logLines, renderApp, settle, type FakeServices } from '../support/renderApp';
import { TEST_PASSWORDS } from '../../testkit/secrets';
import { textColor } from '../support/uiStyle';

const POLICY = 'https://brindle.example/privacy';
let mockAddress: string | undefined;
// The build's setting: what Expo inlines at bundle time, changed per test here.
jest.mock('@/config/privacyPolicy', () => ({
  get PRIVACY_POLICY_URL() {
    return mockAddress;
  },
}));

const linkOf = (name: string) => buildLoginLink(name, `${name}-user`, TEST_PASSWORDS.plain);
const twoServers = JSON.stringify({ v: 2, servers: ['acme', 'beta'].map((name) => ({ id: name, link: linkOf(name) })) });

async function openSettings(services: FakeServices) {
  const rendered = await renderApp(services);
  fireEvent.press(rendered.screen.getByRole('button', { name: 'Settings' }));
  await settle();
  return rendered;
}

/** The screen's controls in the order they are laid out, by role and name. */
const controls = () =>
  rntl
    .root!.findAll((node) => typeof node.type === 'string' && ['button', 'link'].includes(String(node.props.accessibilityRole)))
    .map((node) => `${String(node.props.accessibilityRole)} ${String(node.props.accessibilityLabel)}`);

beforeEach(() => {
  controlAppearance('light');
  mockAddress = undefined;
});

describe('the privacy policy link', () => {
  it.each([
    ['nothing stored', 'Error', 'button Save'],
    ['one server stored', linkOf('acme'), 'button Add server'],
    ['two servers (the list)', twoServers, 'button Add server'],
  ])('with %s, ends the settings screen when the build names a policy', async (_, stored, before) => {
    mockAddress = POLICY;
    const { screen } = await openSettings(fakeServices(stored));
    expect(screen.getAllByRole('link', { name: 'Privacy Policy' })).toHaveLength(1);
    expect(textColor(screen.getByText('Privacy Policy'))).toBe(0xff0062cc);
    // Last of all, after what used to end the screen.
    const order = controls();
    expect(order.at(-1)).toBe('link Privacy Policy');
    expect(order).toContain(before);
  });

  it.each([
    ['nothing stored', 'Error'],
    ['two servers (the list)', twoServers],
  ])('is missing when the build names none (%s)', async (_, stored) => {
    const { screen } = await openSettings(fakeServices(stored));
    expect(screen.getAllByRole('button').length).toBeGreaterThan(0);
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByText('Privacy Policy')).toBeNull();
  });

  it('opens the policy in the in-app browser view and leaves the screen as it was', async () => {
    mockAddress = POLICY;
    const { screen, services } = await openSettings(fakeServices());
    fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
    await settle();
    expect(services.openUrl.mock.calls).toEqual([
      [
        {
          address: POLICY,
          options: expect.objectContaining({ inAppBrowserView: true, embeddedWebView: false }) as unknown,
        },
      ],
    ]);
    expect(screen.getByLabelText('Server Name')).toBeTruthy();
    expect(services.showToast).not.toHaveBeenCalled();
  });

  it('a launcher that fails is logged, not thrown, and the link still works', async () => {
    mockAddress = POLICY;
    const services = fakeServices();
    services.openUrl.mockRejectedValueOnce(new Error('no browser'));
    const { screen } = await openSettings(services);
    fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
    await settle();
    expect(logLines(services)).toContain('Could not open the privacy policy');
    fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
    await settle();
    expect(services.openUrl).toHaveBeenCalledTimes(2);
  });
});
