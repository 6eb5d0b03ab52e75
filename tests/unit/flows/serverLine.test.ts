import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { serverLineOf, serverLineOfStored } from '@/flows/serverLine';
import { buildLoginLink } from '@/link/loginLink';
import { TEST_PASSWORDS } from '../../support/secrets';

const D = SERVICE_DOMAIN;

describe('the home screen server line', () => {
  it.each([
    ['a saved link', buildLoginLink('acme', 'carol', TEST_PASSWORDS.plain), { host: `acme.${D}`, userName: 'carol' }],
    ['a dotted server name', buildLoginLink('acme.eu', 'dora', TEST_PASSWORDS.tricky), { host: `acme.eu.${D}`, userName: 'dora' }],
    ['a user name with separators', buildLoginLink('acme', 'a&b=c', TEST_PASSWORDS.other), { host: `acme.${D}`, userName: 'a&b=c' }],
  ])('%s names the host and the user', (_what, stored, line) => {
    expect(serverLineOf(stored)).toEqual(line);
  });

  it.each([
    ['nothing stored', 'Error'],
    ['the empty text', ''],
    ['a link cut after the server name', `https://acme.${D}/app_login.php`],
    ['a link without a password piece', `https://acme.${D}/app_login.php?u=bob&p`],
  ])('%s: "Not set up yet"', (_what, stored) => {
    expect(serverLineOf(stored)).toBe('none');
  });

  it.each([
    ['nothing stored', 'absent', 'none'],
    ['a link that cannot be read', 'unreadable', 'unreadable'],
    ['a readable link', { text: buildLoginLink('acme', 'carol', TEST_PASSWORDS.plain) }, { host: `acme.${D}`, userName: 'carol' }],
    ['a readable text that is no link', { text: 'Error' }, 'none'],
  ] as const)('what the store says: %s', (_what, stored, line) => {
    expect(serverLineOfStored(stored)).toEqual(line);
  });

  it('never carries the password', () => {
    for (const password of Object.values(TEST_PASSWORDS)) {
      expect(JSON.stringify(serverLineOf(buildLoginLink('acme', 'carol', password))).includes(password)).toBe(false);
    }
  });
});
