// The root's error boundary: a screen that throws while drawing or in an effect gives the error
// screen, in the app's look, instead of an empty app; "Try again" mounts the app afresh. The log
// names the error's kind only, and nothing stored is touched.
import { fireEvent } from '@testing-library/react-native';

import { buildLoginLink } from '@/rules/loginLink';
import { errorKind } from '@/shell/RootErrorBoundary';
import { controlAppearance, fakeServices, logLines, renderApp, settle } from '../support/renderApp';
import { TEST_PASSWORDS } from '../../testkit/secrets';
import { backgroundColor, textColor } from '../support/uiStyle';

// What the home screen does wrong, until the test says it is fixed.
const mockTrouble: { in: 'render' | 'effect' | null } = { in: null };
const MARKER = 'detail-that-stays-out-of-the-log';

jest.mock('@/screens/HomePage', () => {
  const actual = jest.requireActual<typeof import('@/screens/HomePage')>('@/screens/HomePage');
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    HomePage: () => {
      if (mockTrouble.in === 'render') throw new TypeError(`home broke: ${MARKER}`);
      useEffect(() => {
        if (mockTrouble.in === 'effect') throw new RangeError(`home broke later: ${MARKER}`);
      }, []);
      return actual.HomePage();
    },
  };
});

const LINK = buildLoginLink('acme', 'john', TEST_PASSWORDS.plain);
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

beforeEach(() => {
  mockTrouble.in = null;
  // React reports each caught error on the console in development; that is not the app's log.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.mocked(console.error).mockRestore());

describe('an error below the root', () => {
  it.each([
    ['while drawing', 'render', 'TypeError', 'light', BLACK, WHITE],
    ['in an effect', 'effect', 'RangeError', 'dark', WHITE, BLACK],
  ] as const)('thrown %s shows the error screen; Try again brings the app back', async (_case, where, kind, scheme, text, page) => {
    controlAppearance(scheme);
    mockTrouble.in = where;
    const services = fakeServices(LINK);
    services.preferences.set('servers-last-used', 'first');
    const { screen } = await renderApp(services);

    const message = screen.getByText('Something went wrong');
    expect(textColor(message)).toBe(text);
    expect(backgroundColor(screen.getByTestId('error-screen'))).toBe(page);
    expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Launch' })).toBeNull();
    expect(logLines(services)).toContain(`Showing the error screen after a ${kind}`);
    expect(logLines(services).filter((line) => line.includes(MARKER) || line.includes('home broke'))).toEqual([]);

    // Still broken: the error screen again, never an empty app.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('Something went wrong')).toBeTruthy();

    mockTrouble.in = null;
    const readsBefore = services.servers.read.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Launch' })).toBeTruthy();
    expect(screen.getByText('as john')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    // A fresh mount: home read the stored servers again.
    expect(services.servers.read.mock.calls.length).toBeGreaterThan(readsBefore);

    // Nothing stored was written or removed on the way.
    expect(services.servers.save).not.toHaveBeenCalled();
    expect(services.servers.remove).not.toHaveBeenCalled();
    expect(services.servers.removeAll).not.toHaveBeenCalled();
    expect(services.removeAllStoredCookies).not.toHaveBeenCalled();
    expect(services.storedLink()).toBe(LINK);
    expect([...services.preferences]).toEqual([['servers-last-used', 'first']]);
  });
});

describe('the kind the log names', () => {
  class ServerGone extends Error {}
  it.each<[string, unknown, string]>([
    ['a built-in error', new TypeError('x'), 'TypeError'],
    ['an error class of the app', new ServerGone('x'), 'ServerGone'],
    // A thrown text could be anything the user typed: only its type is named.
    ['a thrown text', TEST_PASSWORDS.plain, 'string'],
    ['null', null, 'object'],
    ['an object without a prototype', Object.create(null), 'object'],
  ])('%s', (_case, thrown, kind) => {
    expect(errorKind(thrown)).toBe(kind);
  });
});
