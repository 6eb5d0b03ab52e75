import { Platform } from 'react-native';

import { MyApp } from '@/shell/MyApp';
import { debugLog } from '@/lib/debugLog';
import { buildLoginLink } from '@/link/loginLink';
import { openUrl } from '@/platform/launcher';
import { FileReaderService } from '@/storage/fileReaderService';
import { TEST_PASSWORDS } from '../support/secrets';
import * as ui from '../support/ui';
import { controlAppearance, logLines, settle } from '../support/uiApp';

jest.mock('@/lib/debugLog', () => ({ debugLog: jest.fn() }));
jest.mock('@/platform/launcher', () => ({ openUrl: jest.fn(async () => true) }));
jest.mock('@/platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
jest.mock('@/storage/fileReaderService', () => ({
  FileReaderService: { readcontent: jest.fn(), writeContent: jest.fn() },
}));
jest.mock('@/requests', () => ({ Requests: { get: jest.fn() } }));

const readcontent = jest.mocked(FileReaderService.readcontent);
const BLACK = 0xff000000;
const WHITE = 0xffffffff;

async function renderApp() {
  const screen = ui.render(<MyApp />);
  await settle();
  return screen;
}

beforeEach(() => {
  jest.clearAllMocks();
  readcontent.mockResolvedValue('Error');
});

describe('theme follows the platform brightness', () => {
  it.each([
    ['light', BLACK],
    ['dark', WHITE],
  ] as const)('started in %s mode, the first frame already has the right theme', async (scheme, launchLabel) => {
    controlAppearance(scheme);
    const screen = await renderApp();
    expect(ui.textColor(screen.getByText('Launch'))).toBe(launchLabel);
    expect(ui.backgroundColor(screen.getButton('Launch'))).toBe(0xff005ba0);
    expect(ui.textColor(screen.getByText('Settings'))).toBe(0xff0a0a0a);
    expect(ui.backgroundColor(screen.getButton('Settings'))).toBe(0xffdcdcdc);
    expect(screen.getByText('Brindle Software')).toBeTruthy();
  });

  it('switches both ways while running; the Settings button keeps its own colours', async () => {
    const appearance = controlAppearance('light');
    const screen = await renderApp();
    const seen: number[][] = [];
    const look = () =>
      seen.push([ui.textColor(screen.getByText('Launch')), ui.textColor(screen.getByText('Settings'))]);
    look();
    await appearance.set('dark');
    look();
    await appearance.set('light');
    look();
    expect(seen).toEqual([
      [BLACK, 0xff0a0a0a],
      [WHITE, 0xff0a0a0a],
      [BLACK, 0xff0a0a0a],
    ]);
  });

  it('stops listening when the app is taken down', async () => {
    const appearance = controlAppearance('light');
    const screen = await renderApp();
    expect(appearance.listenerCount()).toBeGreaterThan(0);
    screen.unmount();
    expect(appearance.listenerCount()).toBe(0);
  });

  it('restyles an open settings screen and keeps what was typed', async () => {
    const appearance = controlAppearance('light');
    const screen = await renderApp();
    ui.press(screen.getButton('Settings'));
    await settle();
    const field = () => screen.getByLabelText('User Name');
    ui.typeText(field(), 'typed by hand');
    expect(ui.textColor(screen.getByText('User Name'))).toBe(BLACK);

    await appearance.set('dark');

    expect(ui.fieldValue(field())).toBe('typed by hand');
    expect(ui.textColor(screen.getByText('User Name'))).toBe(WHITE);
    expect(ui.textColor(field())).toBe(WHITE);
  });

  if (Platform.OS === 'web') {
    it('gives the browser the app title', async () => {
      controlAppearance('light');
      await renderApp();
      expect(document.title).toBe('Launcher Demo');
    });
  }
});

describe('home screen', () => {
  it('Launch hands the stored link to the launcher, in-app view on', async () => {
    controlAppearance('light');
    const link = buildLoginLink('acme', 'alice', TEST_PASSWORDS.plain);
    readcontent.mockResolvedValue(link);
    const screen = await renderApp();
    ui.press(screen.getButton('Launch'));
    await settle();
    expect(jest.mocked(openUrl)).toHaveBeenCalledTimes(1);
    expect(jest.mocked(openUrl).mock.calls[0]?.[0]).toEqual({
      address: link,
      options: {
        inAppBrowserView: true,
        embeddedWebView: false,
        javaScript: false,
        domStorage: false,
        universalLinksOnly: false,
        headers: {},
      },
    });
    expect(logLines(debugLog)).toEqual([]);
  });

  it('Launch with nothing stored logs "File Not found!" and opens the settings, no launcher', async () => {
    controlAppearance('light');
    const screen = await renderApp();
    ui.press(screen.getButton('Launch'));
    await settle();
    expect(jest.mocked(openUrl)).not.toHaveBeenCalled();
    expect(logLines(debugLog).slice(0, 2)).toEqual(['File Not found!', 'Going to settings']);
    expect(screen.getByText('Pellmoor Software - Settings')).toBeTruthy();
  });

  it('Settings logs, then opens the settings screen', async () => {
    controlAppearance('light');
    const screen = await renderApp();
    ui.press(screen.getButton('Settings'));
    await settle();
    expect(screen.getByText('Pellmoor Software - Settings')).toBeTruthy();
    expect(logLines(debugLog)[0]).toBe('Going to settings');
  });
});
