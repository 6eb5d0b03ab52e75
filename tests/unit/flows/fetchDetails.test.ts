import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { fetchDetails } from '@/flows/fetchDetails';
import { buildLoginLink, type CredentialValues } from '@/link/loginLink';
import { TEST_PASSWORDS } from '../../support/secrets';

async function prefill(stored: string | (() => Promise<string>)) {
  const log: string[] = [];
  // Leftovers of an earlier prefill must not survive.
  const values: CredentialValues = { serverName: 'old', userName: 'old', password: 'old' };
  const readContent = typeof stored === 'string' ? async () => stored : stored;
  await fetchDetails({ readContent, log: (line) => log.push(line) }, values);
  return { values, log };
}

describe('fetchDetails', () => {
  it.each([
    ['plain', 'acme', 'alice', TEST_PASSWORDS.plain],
    ['tricky', 'büro west', 'a&b=c', TEST_PASSWORDS.tricky],
  ])('fills all three from a stored link (%s) and logs the names, never the password', async (_, server, user, password) => {
    const { values, log } = await prefill(buildLoginLink(server, user, password));
    expect(values).toEqual({ serverName: server, userName: user, password });
    expect(log).toEqual([server, user]);
  });

  it('"Error" from the store: "File Not found!" and three empty values', async () => {
    const { values, log } = await prefill('Error');
    expect(values).toEqual({ serverName: '', userName: '', password: '' });
    expect(log).toEqual(['File Not found!']);
  });

  it('a parse that fails after the server name keeps the server name only', async () => {
    const { values, log } = await prefill(`https://acme.${SERVICE_DOMAIN}/app_login.php?u=alice`);
    expect(values).toEqual({ serverName: 'acme', userName: '', password: '' });
    expect(log).toEqual(['File Not found!']);
  });

  it('empties the values before it waits for the store', async () => {
    const values: CredentialValues = { serverName: 'old', userName: 'old', password: 'old' };
    let seen: CredentialValues | undefined;
    await fetchDetails(
      {
        readContent: async () => {
          seen = { ...values };
          return 'Error';
        },
        log: () => undefined,
      },
      values,
    );
    expect(seen).toEqual({ serverName: '', userName: '', password: '' });
  });

  it('never fails, even when the read itself does', async () => {
    const { values, log } = await prefill(() => Promise.reject(new Error('disk gone')));
    expect(values).toEqual({ serverName: '', userName: '', password: '' });
    expect(log).toEqual(['File Not found!']);
  });
});
