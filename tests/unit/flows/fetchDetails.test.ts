import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { fetchDetails } from '@/flows/fetchDetails';
import { buildLoginLink, type CredentialValues } from '@/rules/loginLink';
import { TEST_PASSWORDS } from '../../../testkit/secrets';

function prefill(stored: string | undefined) {
  const log: string[] = [];
  // Leftovers of an earlier prefill must not survive.
  const values: CredentialValues = { serverName: 'old', userName: 'old', password: 'old' };
  fetchDetails({ log: (line) => log.push(line) }, stored, values);
  return { values, log };
}

describe('fetchDetails', () => {
  it.each([
    ['plain', 'acme', 'alice', TEST_PASSWORDS.plain],
    ['tricky', 'büro west', 'a&b=c', TEST_PASSWORDS.tricky],
  ])('fills all three from a stored link (%s) and logs the names, never the password', (_, server, user, password) => {
    const { values, log } = prefill(buildLoginLink(server, user, password));
    expect(values).toEqual({ serverName: server, userName: user, password });
    expect(log).toEqual([server, user]);
  });

  it.each([
    ['no link to show', undefined],
    ['"Error"', 'Error'],
  ])('%s: "File Not found!" and three empty values', (_, stored) => {
    const { values, log } = prefill(stored);
    expect(values).toEqual({ serverName: '', userName: '', password: '' });
    expect(log).toEqual(['File Not found!']);
  });

  it('a parse that fails after the server name keeps the server name only', () => {
    const { values, log } = prefill(`https://acme.${SERVICE_DOMAIN}/app_login.php?u=alice`);
    expect(values).toEqual({ serverName: 'acme', userName: '', password: '' });
    expect(log).toEqual(['File Not found!']);
  });
});
