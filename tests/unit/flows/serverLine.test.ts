import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { homeServersOf } from '@/flows/homeServers';
import { serverLineOf } from '@/flows/serverLine';
import { buildLoginLink } from '@/rules/loginLink';
import { currentServer, parseServerList } from '@/rules/serverList';
import type { ServersRead } from '@/storage/serverStore';
import { TEST_PASSWORDS } from '../../../testkit/secrets';

const D = SERVICE_DOMAIN;
/** The line home shows for a stored text, read as the store reads it. */
const lineOf = (stored: string) => {
  const list = parseServerList(stored);
  return homeServersOf({ status: 'read', list, current: currentServer(list, null) }).line;
};

describe('the home screen server line', () => {
  it.each([
    ['a saved link', buildLoginLink('acme', 'carol', TEST_PASSWORDS.plain), { host: `acme.${D}`, userName: 'carol' }],
    ['a dotted server name', buildLoginLink('acme.eu', 'dora', TEST_PASSWORDS.tricky), { host: `acme.eu.${D}`, userName: 'dora' }],
    ['a user name with separators', buildLoginLink('acme', 'a&b=c', TEST_PASSWORDS.other), { host: `acme.${D}`, userName: 'a&b=c' }],
    [
      'a server name in capitals: the host as the URL parser reads it',
      buildLoginLink('ACME', 'carol', 'pw'),
      { host: `acme.${D}`, userName: 'carol' },
    ],
    ['a link cut after the server name: its host, no user', `https://acme.${D}/app_login.php`, { host: `acme.${D}`, userName: '' }],
    ['a link without a password piece', `https://acme.${D}/app_login.php?u=bob&p`, { host: `acme.${D}`, userName: 'bob' }],
  ])('%s names the host and the user', (_what, stored, line) => {
    expect(lineOf(stored)).toEqual(line);
  });

  it.each([
    ['a text that is no link', 'Error'],
    ['a host outside the service domain', `https://acme.evil.test/app_login.php?u=bob&p=x`],
    ['the service domain behind user info', `https://acme.${D}@evil.test/app_login.php?u=bob&p=x`],
    ['plain http', `http://acme.${D}/app_login.php?u=bob&p=x`],
  ])('%s: "Cannot be opened", naming no host', (_what, stored) => {
    expect(lineOf(stored)).toBe('cannotOpen');
  });

  it.each<[string, ServersRead, unknown]>([
    ['nothing stored', { status: 'absent' }, 'none'],
    ['a list that cannot be read', { status: 'unreadable' }, 'unreadable'],
    ['an empty list', { status: 'read', list: parseServerList(''), current: undefined }, 'none'],
  ])('what the store says: %s', (_what, read, line) => {
    expect(homeServersOf(read).line).toEqual(line);
  });

  it('never carries the password', () => {
    for (const password of Object.values(TEST_PASSWORDS)) {
      const link = buildLoginLink('acme', 'carol', password);
      expect(JSON.stringify(serverLineOf({ link, host: `acme.${D}` })).includes(password)).toBe(false);
    }
  });
});
