import { words } from '@/config/words';
import { appLinkTarget, cleanAppLink, linkPrefill } from '@/rules/appLinks';
import { isValidServerName } from '@/rules/serverName';
import { TEST_PASSWORDS } from '../../testkit/secrets';

const PW = encodeURIComponent(TEST_PASSWORDS.plain);

describe('appLinkTarget', () => {
  it.each([
    ['', { screen: 'home' }],
    ['/', { screen: 'home' }],
    ['launch', { screen: 'launch' }],
    ['/launch/', { screen: 'launch' }],
    ['launch?server=acme', { screen: 'launch', server: 'acme' }],
    ['launch?server=Acme.eu&x=1', { screen: 'launch', server: 'Acme.eu' }],
    // A server value that cannot name one server launches nothing: settings open, saying why.
    ['launch?server=', { screen: 'settings', server: '' }],
    ['launch?server=ac%20me', { screen: 'settings', server: 'ac me' }],
    ['launch?server=acme&server=evil', { screen: 'settings' }],
    ['launch?server=%E0%A4%A', { screen: 'settings' }],
    ['settings', { screen: 'settings' }],
    ['/settings', { screen: 'settings' }],
    ['Settings/', { screen: 'settings' }],
    ['settings?server=acme&user=john', { screen: 'settings', server: 'acme', user: 'john' }],
    ['/settings?user=john#top', { screen: 'settings', user: 'john' }],
    ['settings?server=acme.eu', { screen: 'settings', server: 'acme.eu' }],
    // Passed on as it came: the screen says why it is not taken.
    ['settings?server=ac%20me', { screen: 'settings', server: 'ac me' }],
    ['settings?user=ann%2Bco%40x', { screen: 'settings', user: 'ann+co@x' }],
    ['settings?user=ann+co', { screen: 'settings', user: 'ann+co' }],
    // Unknown parameters and any password are ignored.
    [`settings?server=acme&password=${PW}&p=${PW}&x=1`, { screen: 'settings', server: 'acme' }],
    // Repeated parameters are ignored altogether, the other one stays.
    ['settings?server=acme&server=evil&user=john', { screen: 'settings', user: 'john' }],
    ['settings?user=a&user=a', { screen: 'settings' }],
    // Undecodable, empty or control-character user names are dropped.
    ['settings?user=%E0%A4%A', { screen: 'settings' }],
    ['settings?user=', { screen: 'settings' }],
    ['settings?user=a%0Ab', { screen: 'settings' }],
    ['settings?&&server=acme&', { screen: 'settings', server: 'acme' }],
    // Unknown paths open home.
    ['settings/extra', { screen: 'home' }],
    ['admin?server=acme', { screen: 'home' }],
    ['app_login.php', { screen: 'home' }],
  ])('%s', (path, expected) => {
    expect(appLinkTarget(path)).toEqual(expected);
  });

  it('never hands on a password, whatever its parameter is called', () => {
    const target = appLinkTarget(`settings?server=acme&user=john&password=${PW}&pass=${PW}&pw=${PW}`);
    expect(JSON.stringify(target)).not.toContain(TEST_PASSWORDS.plain);
    expect(JSON.stringify(target)).not.toContain(PW);
  });
});

describe('linkPrefill', () => {
  it.each([
    [{}, {}],
    [
      { server: 'acme', user: 'john' },
      { serverName: 'acme', userName: 'john' },
    ],
    [{ server: 'Acme-01.x.eu' }, { serverName: 'Acme-01.x.eu' }],
    [{ server: 'Acme-01_x.eu' }, { serverMessage: words.field.serverNameRule }],
    [{ server: 'a..b' }, { serverMessage: words.field.serverNameRule }],
    [{ server: '-acme' }, { serverMessage: words.field.serverNameRule }],
    [
      { server: 'ac me', user: 'john' },
      { userName: 'john', serverMessage: words.field.serverNameRule },
    ],
    [{ server: '' }, { serverMessage: words.field.serverNameRule }],
    [{ server: 'acme/x' }, { serverMessage: words.field.serverNameRule }],
    [{ server: 'ac:me' }, { serverMessage: words.field.serverNameRule }],
    [{ server: 'a@b' }, { serverMessage: words.field.serverNameRule }],
    [{ server: 'café' }, { serverMessage: words.field.serverNameRule }],
  ])('%j', (values, expected) => {
    expect(linkPrefill(values)).toEqual(expected);
  });

  it.each([
    ['acme', true],
    ['a.b-c.d9', true],
    ['a.b-c_d9', false],
    ['', false],
    [' acme', false],
    ['acme\n', false],
    ['ＡＢＣ', false],
  ])('isValidServerName(%j) is %s', (name, valid) => {
    expect(isValidServerName(name)).toBe(valid);
  });
});

describe('cleanAppLink', () => {
  const prefix = 'instancelauncher://';
  it.each([
    [`${prefix}settings?server=acme&user=jo%20hn&password=${PW}`, `${prefix}settings?server=acme&user=jo%20hn`],
    [`${prefix}settings?password=${PW}`, `${prefix}settings`],
    [`${prefix}launch?p=${PW}`, `${prefix}launch`],
    [`${prefix}launch?server=acme&p=${PW}`, `${prefix}launch?server=acme`],
    [`${prefix}launch?server=ac%20me&p=${PW}`, `${prefix}settings?server=ac%20me`],
    [`${prefix}unknown?p=${PW}`, prefix],
    [`other://settings?p=${PW}`, prefix],
  ])('%#: keeps only what the app takes', (url, expected) => {
    expect(cleanAppLink(url, prefix)).toBe(expected);
  });
});
