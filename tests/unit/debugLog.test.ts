// Release builds write only the fixed lines; names go to the device log in development builds only.
import { debugLog } from '@/lib/debugLog';
import { fetchDetails } from '@/flows/fetchDetails';
import { buildLoginLink, type CredentialValues } from '@/rules/loginLink';
import { TEST_PASSWORDS } from '../../testkit/secrets';

const global = globalThis as { __DEV__?: boolean };
const before = global.__DEV__;
afterEach(() => {
  global.__DEV__ = before;
  jest.restoreAllMocks();
});

/** What the prefill of a stored link puts on the console, in a build of the given kind. */
function consoleOfPrefill(dev: boolean | undefined): string[] {
  global.__DEV__ = dev;
  const printed: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
  const values: CredentialValues = { serverName: '', userName: '', password: '' };
  fetchDetails({ log: debugLog }, buildLoginLink('acme', 'alice', TEST_PASSWORDS.plain), values);
  fetchDetails({ log: debugLog }, undefined, values);
  debugLog('Going to settings');
  return printed;
}

describe('the debug log', () => {
  it.each<[string, boolean | undefined, string[]]>([
    ['a development build writes the prefilled names', true, ['acme', 'alice', 'File Not found!', 'Going to settings']],
    ['a release build writes only the fixed lines', false, ['File Not found!', 'Going to settings']],
    ['a build that does not say counts as a release build', undefined, ['File Not found!', 'Going to settings']],
  ])('%s', (_what, dev, lines) => {
    expect(consoleOfPrefill(dev)).toEqual(lines);
  });
});
