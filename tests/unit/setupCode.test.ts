import * as fc from 'fast-check';

import { buildSetupLink, readSetupCode, type SetupCode } from '@/rules/setupCode';
import { TEST_PASSWORDS } from '../../testkit/secrets';

const DOMAIN = 'instances.example.com';
const PW = encodeURIComponent(TEST_PASSWORDS.plain);
const read = (text: string, webOrigin?: string) => readSetupCode(text, { domain: DOMAIN, webOrigin });

describe('readSetupCode', () => {
  it.each<[string, string, SetupCode, string | undefined]>([
    ['the app link', 'instancelauncher://settings?server=acme&user=john', { serverName: 'acme', userName: 'john' }, undefined],
    ['the scheme in capitals', 'INSTANCELAUNCHER://Settings/?server=acme', { serverName: 'acme' }, undefined],
    ['a server only', 'instancelauncher://settings?server=acme.eu', { serverName: 'acme.eu' }, undefined],
    ['an empty user name', 'instancelauncher://settings?server=acme&user=', { serverName: 'acme' }, undefined],
    [
      'an escaped user name',
      'instancelauncher://settings?user=ann%2Bco%40x%20y&server=acme',
      { serverName: 'acme', userName: 'ann+co@x y' },
      undefined,
    ],
    ['spaces around the text', '  instancelauncher://settings?server=acme\n', { serverName: 'acme' }, undefined],
    ['a fragment', 'instancelauncher://settings?server=acme#x', { serverName: 'acme' }, undefined],
    [
      'the web path on the page origin',
      'http://127.0.0.1:8081/settings?server=acme&user=j',
      { serverName: 'acme', userName: 'j' },
      'http://127.0.0.1:8081',
    ],
    ['the web path on the service domain', `https://${DOMAIN}/settings?server=acme`, { serverName: 'acme' }, undefined],
    ['the web path on a host under it', `https://app.INSTANCES.example.com/settings/?server=acme`, { serverName: 'acme' }, undefined],
  ])('takes %s', (_what, text, code, webOrigin) => {
    expect(read(text, webOrigin)).toEqual({ ok: true, code });
  });

  it.each([
    ['an empty text', ''],
    ['plain words', 'hello'],
    ['a launch link', 'instancelauncher://launch?server=acme'],
    ['another screen', 'instancelauncher://home?server=acme'],
    ['another scheme', 'otherapp://settings?server=acme'],
    ['no slashes after the scheme', 'instancelauncher:settings?server=acme'],
    ['no server', 'instancelauncher://settings?user=john'],
    ['an invalid server name', 'instancelauncher://settings?server=ac%20me'],
    ['an empty server name', 'instancelauncher://settings?server='],
    ['a repeated server', 'instancelauncher://settings?server=acme&server=evil'],
    ['a repeated user', 'instancelauncher://settings?server=acme&user=a&user=b'],
    ['a password as p', `instancelauncher://settings?server=acme&user=john&p=${PW}`],
    ['a password by name', `instancelauncher://settings?server=acme&password=${PW}`],
    ['an unknown parameter', 'instancelauncher://settings?server=acme&x=1'],
    ['a parameter in capitals', 'instancelauncher://settings?Server=acme'],
    ['an undecodable user', 'instancelauncher://settings?server=acme&user=%E0%A4%A'],
    ['a user with a line break', 'instancelauncher://settings?server=acme&user=a%0Ab'],
    ['a login link', `https://acme.${DOMAIN}/app_login.php?u=john&p=${PW}`],
    ['the web path on another domain', 'https://app.other.example.net/settings?server=acme'],
    ['a domain that only ends like ours', `https://evil${DOMAIN}/settings?server=acme`],
    ['the web path over plain http on the domain', `http://${DOMAIN}/settings?server=acme`],
    ['the web path on another port', `https://${DOMAIN}:8443/settings?server=acme`],
    ['a user and password in the address', `https://u:x@${DOMAIN}/settings?server=acme`],
    ['the web path on an origin that is not the page', 'http://127.0.0.1:9999/settings?server=acme'],
    ['another path', `https://${DOMAIN}/settings/extra?server=acme`],
    ['a very long text', `instancelauncher://settings?server=acme&user=${'a'.repeat(3000)}`],
  ])('refuses %s', (_what, text) => {
    expect(read(text, 'http://127.0.0.1:8081')).toEqual({ ok: false });
  });

  it('never gives back a password, whatever the code holds', () => {
    for (const text of [
      `instancelauncher://settings?server=acme&p=${PW}`,
      `instancelauncher://settings?server=acme&user=${PW}x&pass=${PW}`,
    ]) {
      expect(JSON.stringify(read(text))).not.toContain(TEST_PASSWORDS.plain);
    }
  });
});

describe('buildSetupLink', () => {
  it.each<[SetupCode, string]>([
    [{ serverName: 'acme', userName: 'john' }, 'instancelauncher://settings?server=acme&user=john'],
    [{ serverName: 'acme' }, 'instancelauncher://settings?server=acme'],
    [{ serverName: 'acme', userName: '' }, 'instancelauncher://settings?server=acme'],
    [{ serverName: 'a-1.eu', userName: 'ann+co@x y&z=1' }, 'instancelauncher://settings?server=a-1.eu&user=ann%2Bco%40x%20y%26z%3D1'],
  ])('%j gives %s', (code, link) => {
    expect(buildSetupLink(code)).toBe(link);
  });

  it('reads back as the code it was built from', () => {
    const label = fc.stringMatching(/^[A-Za-z0-9](?:[A-Za-z0-9-]{0,6}[A-Za-z0-9])?$/);
    const server = fc.array(label, { minLength: 1, maxLength: 3 }).map((labels) => labels.join('.'));
    // Any user name the form would take from a link: no control characters, surrounding spaces kept.
    const user = fc.string({ maxLength: 30, unit: 'grapheme' }).filter((u) => u !== '' && !/[\u0000-\u001f\u007f]/.test(u));
    fc.assert(
      fc.property(server, fc.option(user, { nil: undefined }), (serverName, userName) => {
        const code: SetupCode = userName === undefined ? { serverName } : { serverName, userName };
        expect(read(buildSetupLink(code))).toEqual({ ok: true, code });
      }),
    );
  });
});
