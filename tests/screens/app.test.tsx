import { fireEvent } from '@testing-library/react-native';

import { buildLoginLink } from '@/rules/loginLink';
import { renderApp, controlAppearance, fakeServices, logLines, settle } from '../support/renderApp';
import { TEST_PASSWORDS } from '../../testkit/secrets';
import { backgroundColor, textColor } from '../support/uiStyle';

const BLACK = 0xff000000;
const WHITE = 0xffffffff;
/**
 * Close to black but not equal to it, so a check can tell the button's own label colour from the
 * theme's text colour.
 */
const SETTINGS_LABEL = 0xff0a0a0a;

describe('theme follows the platform brightness', () => {
  it.each([
    ['light', BLACK],
    ['dark', WHITE],
  ] as const)('started in %s mode, the first frame already has the right theme', async (scheme, launchLabel) => {
    controlAppearance(scheme);
    const { screen } = await renderApp();
    expect(textColor(screen.getByText('Launch'))).toBe(launchLabel);
    // Button backgrounds are expected to be the same in both rows; only the Launch label differs
    // between light and dark.
    expect(backgroundColor(screen.getByRole('button', { name: 'Launch' }))).toBe(0xff005ba0);
    expect(textColor(screen.getByText('Settings'))).toBe(SETTINGS_LABEL);
    expect(backgroundColor(screen.getByRole('button', { name: 'Settings' }))).toBe(0xffdcdcdc);
    expect(screen.getByText('Brindle Software')).toBeTruthy();
  });

  it('switches both ways while running; the Settings button keeps its own colours', async () => {
    const appearance = controlAppearance('light');
    const { screen } = await renderApp();
    const seen: number[][] = [];
    // Adds one pair per call, Launch first and Settings second, so the final comparison shows both
    // labels side by side over time.
    const look = () => seen.push([textColor(screen.getByText('Launch')), textColor(screen.getByText('Settings'))]);
    look();
    await appearance.set('dark');
    look();
    await appearance.set('light');
    look();
    expect(seen).toEqual([
      [BLACK, SETTINGS_LABEL],
      [WHITE, SETTINGS_LABEL],
      [BLACK, SETTINGS_LABEL],
    ]);
  });

  it('stops listening when the app is taken down', async () => {
    const appearance = controlAppearance('light');
    const { screen } = await renderApp();
    // Without this check the zero below would also pass for an app that never listened.
    expect(appearance.listenerCount()).toBeGreaterThan(0);
    screen.unmount();
    expect(appearance.listenerCount()).toBe(0);
  });

  it('restyles an open settings screen and keeps what was typed', async () => {
    const appearance = controlAppearance('light');
    const { screen } = await renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await settle();
    // Queried again at each use, because the props change when the theme does.
    const userField = () => screen.getByLabelText('User Name');
    fireEvent.changeText(userField(), 'typed by hand');
    expect(textColor(screen.getByText('User Name'))).toBe(BLACK);

    await appearance.set('dark');

    expect(userField()).toHaveDisplayValue('typed by hand');
    expect(textColor(screen.getByText('User Name'))).toBe(WHITE);
    expect(textColor(userField())).toBe(WHITE);
  });
});

describe('home screen', () => {
  beforeEach(() => {
    controlAppearance('light');
  });

  it('Launch hands the stored link to the launcher, in-app view on', async () => {
    const link = buildLoginLink('acme', 'alice', TEST_PASSWORDS.plain);
    const { screen, services } = await renderApp(fakeServices(link));
    fireEvent.press(screen.getByRole('button', { name: 'Launch' }));
    await settle();
    // Comparing the full call list proves one launch with one argument, and pins every option,
    // including those that are off.
    expect(services.openUrl.mock.calls).toEqual([
      [
        {
          address: link,
          options: {
            inAppBrowserView: true,
            embeddedWebView: false,
            javaScript: false,
            domStorage: false,
            universalLinksOnly: false,
            headers: {},
          },
        },
      ],
    ]);
    // A successful launch logs nothing, so the link and its password cannot reach the log this
    // way.
    expect(logLines(services)).toEqual([]);
  });

  it('Launch with nothing stored logs "File Not found!" and opens the settings, no launcher', async () => {
    const services = fakeServices();
    const { screen } = await renderApp(services);
    fireEvent.press(screen.getByRole('button', { name: 'Launch' }));
    await settle();
    expect(services.openUrl).not.toHaveBeenCalled();
    expect(services.showToast).not.toHaveBeenCalled();
    // Only the first two lines are compared, in order; the settings screen may log more after
    // them.
    expect(logLines(services).slice(0, 2)).toEqual(['File Not found!', 'Going to settings']);
    expect(screen.getByText('Pellmoor Software - Settings')).toBeTruthy();
  });

  it('Settings logs, then opens the settings screen', async () => {
    const { screen, services } = await renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await settle();
    expect(screen.getByText('Pellmoor Software - Settings')).toBeTruthy();
    expect(logLines(services)[0]).toBe('Going to settings');
  });
});
