import { MyApp } from '@/shell/MyApp';
import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { SAVED_MESSAGE } from '@/flows/saveDetails';
import { debugLog } from '@/lib/debugLog';
import { buildCheckUrl, buildLoginLink } from '@/link/loginLink';
import { showToast } from '@/platform/toast';
import { FileReaderService } from '@/storage/fileReaderService';
import { Requests } from '@/requests';
import { TEST_PASSWORDS } from '../support/secrets';
import * as ui from '../support/ui';
import type { Screen } from '../support/ui.types';
import { COLOR_LINE, controlAppearance, logLines, settle } from '../support/uiApp';

jest.mock('@/lib/debugLog', () => ({ debugLog: jest.fn() }));
jest.mock('@/platform/launcher', () => ({ openUrl: jest.fn(async () => true) }));
jest.mock('@/platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
jest.mock('@/storage/fileReaderService', () => ({
  FileReaderService: { readcontent: jest.fn(), writeContent: jest.fn() },
}));
jest.mock('@/requests', () => ({ Requests: { get: jest.fn() } }));

const readcontent = jest.mocked(FileReaderService.readcontent);
const writeContent = jest.mocked(FileReaderService.writeContent);
const get = jest.mocked(Requests.get);
type CheckResponse = Awaited<ReturnType<typeof Requests.get>>;

const SAVE_ENABLED = 0xff005ba0;
const SAVE_DISABLED = 0xcc787878;
const stored = { server: 'acme', user: 'alice', password: TEST_PASSWORDS.plain };
const storedLink = buildLoginLink(stored.server, stored.user, stored.password);

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const answer = (body: string) => ({ content: () => body }) as unknown as CheckResponse;

async function openSettings(): Promise<Screen> {
  const screen = ui.render(<MyApp />);
  await settle();
  ui.press(screen.getButton('Settings'));
  await settle();
  return screen;
}

const fields = (screen: Screen) => ({
  server: screen.getByLabelText('Server Name'),
  user: screen.getByLabelText('User Name'),
  password: screen.getByLabelText('Password'),
});
const values = (screen: Screen) => Object.values(fields(screen)).map(ui.fieldValue);
const colourLines = () => logLines(debugLog).filter((line) => line === COLOR_LINE).length;

beforeEach(() => {
  jest.clearAllMocks();
  controlAppearance('light');
  readcontent.mockResolvedValue('Error');
  writeContent.mockResolvedValue({ path: '/documents/data.txt' });
});

describe('prefill', () => {
  it('fills the three fields from a stored link, password hidden and never logged', async () => {
    readcontent.mockResolvedValue(storedLink);
    const screen = await openSettings();
    expect(values(screen)).toEqual([stored.server, stored.user, stored.password]);
    expect(ui.isMasked(fields(screen).password)).toBe(true);
    expect(ui.isMasked(fields(screen).server)).toBe(false);
    const lines = logLines(debugLog);
    expect(lines.filter((line) => line !== COLOR_LINE)).toEqual(['Going to settings', stored.server, stored.user]);
    expect(lines.indexOf(COLOR_LINE)).toBe(1);
  });

  it('with nothing stored: empty fields and "File Not found!"', async () => {
    const screen = await openSettings();
    expect(values(screen)).toEqual(['', '', '']);
    expect(logLines(debugLog).filter((line) => line !== COLOR_LINE)).toEqual(['Going to settings', 'File Not found!']);
  });

  it.each([
    ['the stored values', storedLink, [stored.server, stored.user, stored.password]],
    ['empty texts when nothing is stored', 'Error', ['', '', '']],
  ])('text typed before it completes is replaced by %s', async (_, text, expected) => {
    const read = deferred<string>();
    readcontent.mockReturnValue(read.promise);
    const screen = await openSettings();
    ui.typeText(fields(screen).server, 'early');
    ui.typeText(fields(screen).user, 'typing');
    ui.typeText(fields(screen).password, TEST_PASSWORDS.other);
    await ui.act(() => read.resolve(text));
    await settle();
    expect(values(screen)).toEqual(expected);
  });
});

describe('the form', () => {
  it('shows the service domain and two spaces after the server field only', async () => {
    const screen = await openSettings();
    expect(screen.getAllByText(`.${SERVICE_DOMAIN}  `)).toHaveLength(1);
    expect(screen.queryByText(`.${SERVICE_DOMAIN}`)).toBeNull();
    for (const label of ['Server Name', 'User Name', 'Password']) {
      expect(ui.textColor(screen.getByText(label))).toBe(0xff000000);
    }
  });

  it('a fresh state on every opening', async () => {
    readcontent.mockResolvedValue(storedLink);
    get.mockReturnValue(new Promise<CheckResponse>(() => undefined));
    const screen = await openSettings();
    ui.typeText(fields(screen).user, 'edited');
    ui.press(screen.getButton('Save'));
    await settle();
    expect(ui.isDisabled(screen.getButton('Save'))).toBe(true);

    ui.press(screen.getByLabelText('Brindle Software, back'));
    await settle();
    expect(screen.queryByLabelText('User Name')).toBeNull();
    ui.press(screen.getButton('Settings'));
    await settle();

    // Two prefills, and the home screen's server line each time it came into view.
    expect(readcontent).toHaveBeenCalledTimes(4);
    expect(values(screen)).toEqual([stored.server, stored.user, stored.password]);
    expect(ui.isDisabled(screen.getButton('Save'))).toBe(false);
  });
});

describe('Save', () => {
  it('is disabled while the check runs, with both fills, and one colour line per build', async () => {
    const check = deferred<CheckResponse>();
    get.mockReturnValue(check.promise);
    const screen = await openSettings();
    ui.typeText(fields(screen).server, 'acme');
    ui.typeText(fields(screen).user, 'alice');
    ui.typeText(fields(screen).password, TEST_PASSWORDS.tricky);
    const save = () => screen.getButton('Save');
    expect(ui.isDisabled(save())).toBe(false);
    expect(ui.backgroundColor(save())).toBe(SAVE_ENABLED);
    const before = colourLines();

    ui.press(save());
    await settle();
    expect(ui.isDisabled(save())).toBe(true);
    expect(ui.backgroundColor(save())).toBe(SAVE_DISABLED);
    expect(get).toHaveBeenCalledWith(buildCheckUrl('acme', 'alice', TEST_PASSWORDS.tricky));

    await ui.act(() => check.resolve(answer('true')));
    await settle();
    expect(writeContent).toHaveBeenCalledWith(buildLoginLink('acme', 'alice', TEST_PASSWORDS.tricky));
    expect(jest.mocked(showToast)).toHaveBeenCalledWith(expect.objectContaining({ message: SAVED_MESSAGE }));
    expect(ui.isDisabled(save())).toBe(false);
    expect(ui.backgroundColor(save())).toBe(SAVE_ENABLED);
    // Busy set, busy cleared: two builds. Typing builds nothing.
    expect(colourLines() - before).toBe(2);
  });

  it('a second press while busy starts nothing', async () => {
    get.mockReturnValue(new Promise<CheckResponse>(() => undefined));
    const screen = await openSettings();
    ui.typeText(fields(screen).server, 'acme');
    ui.press(screen.getButton('Save'));
    ui.press(screen.getButton('Save'));
    await settle();
    ui.submit(fields(screen).password);
    await settle();
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('the password field return key saves; the others move on', async () => {
    get.mockResolvedValue(answer('false'));
    const screen = await openSettings();
    ui.typeText(fields(screen).server, 'acme');
    ui.submit(fields(screen).server);
    ui.submit(fields(screen).user);
    await settle();
    expect(get).not.toHaveBeenCalled();
    ui.submit(fields(screen).password);
    await settle();
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('a check still running when the screen closes ends with its toast', async () => {
    const check = deferred<CheckResponse>();
    get.mockReturnValue(check.promise);
    const screen = await openSettings();
    ui.typeText(fields(screen).server, 'acme');
    ui.press(screen.getButton('Save'));
    await settle();
    ui.press(screen.getByLabelText('Brindle Software, back'));
    await settle();
    await ui.act(() => check.resolve(answer('true')));
    await settle();
    expect(jest.mocked(showToast)).toHaveBeenCalledWith(expect.objectContaining({ message: SAVED_MESSAGE }));
    expect(screen.getButton('Launch')).toBeTruthy();
  });
});
