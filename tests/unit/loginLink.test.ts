import * as fc from 'fast-check';

import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import {
  buildCheckUrl,
  buildLoginLink,
  type CredentialValues,
  parseLoginLink,
  percentDecode,
  percentEncodeAddress,
  percentEncodeComponent,
} from '@/rules/loginLink';
import { TEST_PASSWORDS } from '../../testkit/secrets';

const D = SERVICE_DOMAIN;
const CHECK = '/credentials_checker.php?u=';
const LOGIN = '/app_login.php?u=';

// Links and passwords must not reach the test output, not even in a failed assertion's diff.
function expectSame(actual: string, expected: string, what: string): void {
  if (actual === expected) return;
  let i = 0;
  while (i < actual.length && actual[i] === expected[i]) i++;
  throw new Error(`${what} differs at index ${i} (length ${actual.length}, expected ${expected.length})`);
}

// The three escaped fields of an address, found by its fixed layout.
function fieldsOf(address: string, path: string): { server: string; user: string; password: string } {
  const middle = `.${D}${path}`;
  const m = address.indexOf(middle);
  const amp = address.indexOf('&p=', m + middle.length);
  if (!address.startsWith('https://') || m < 0 || amp < 0) throw new Error('address layout broken');
  return { server: address.slice(8, m), user: address.slice(m + middle.length, amp), password: address.slice(amp + 3) };
}

// Independent oracle: what UTF-8 encoding does with a lone surrogate (a leading BOM stays).
const wellFormed = (s: string): string => new TextDecoder('utf-8', { ignoreBOM: true }).decode(new TextEncoder().encode(s));

const ascii = Array.from({ length: 128 }, (_, code) => String.fromCharCode(code));
const isAlnum = (c: string) => /^[A-Za-z0-9]$/.test(c);
const MARKS = "-_.!~*'()";
const ADDRESS_KEPT = "!#$&'()*+,-./:;=?@_~";

describe('percent-encoding', () => {
  const hex = (c: string) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0');

  it.each([
    ['percentEncodeComponent', percentEncodeComponent, MARKS],
    ['percentEncodeAddress', percentEncodeAddress, ADDRESS_KEPT],
  ] as const)('%s keeps exactly letters, digits and its own set of ASCII characters', (_name, encode, kept) => {
    expect(kept).toHaveLength(kept === MARKS ? 9 : 20);
    for (const c of ascii) {
      expect([c, encode(c)]).toEqual([c, isAlnum(c) || kept.includes(c) ? c : hex(c)]);
    }
  });

  it.each([
    ['é', '%C3%A9'],
    ['\u00FF', '%C3%BF'],
    ['€', '%E2%82%AC'],
    ['😀', '%F0%9F%98%80'],
    ['\uD800', '%EF%BF%BD'],
    ['a\uDC00b', 'a%EF%BF%BDb'],
    ['\uDC00\uD800', '%EF%BF%BD%EF%BF%BD'],
    ['\uD83D\uDE00\uD83D', '%F0%9F%98%80%EF%BF%BD'],
  ])('both encode %j as the upper-case escapes of its UTF-8 bytes', (text, expected) => {
    expect(percentEncodeComponent(text)).toBe(expected);
    expect(percentEncodeAddress(text)).toBe(expected);
  });

  it('writes a space as %20, never "+"', () => {
    expect(percentEncodeComponent('a b')).toBe('a%20b');
    expect(percentEncodeAddress('a b')).toBe('a%20b');
  });

  it('the address encoding escapes every escape a second time', () => {
    expect(percentEncodeAddress(percentEncodeComponent('a&b=%'))).toBe('a%2526b%253D%2525');
  });
});

describe('percentDecode', () => {
  it.each([
    ['', ''],
    ['plain-text.~', 'plain-text.~'],
    ['%41%62', 'Ab'],
    ['%26%3D%2F%3F%23%2B%24%2C%3A%3B%40', '&=/?#+$,:;@'],
    ['a+b', 'a+b'],
    ['%2B', '+'],
    ['%2541', '%41'],
    ['%c3%a9%C3%A9', 'éé'],
    ['%F0%9F%98%80', '😀'],
    ['%00%0A%7F', '\u0000\n\u007F'],
    ['%EF%BB%BFx', '\uFEFFx'],
  ])('decodes %j', (text, expected) => {
    expect(percentDecode(text)).toBe(expected);
  });

  it.each([
    ['non-ASCII', 'é'],
    ['non-ASCII beside escapes', '%41\u0080'],
    ['a lone surrogate', '\uD800'],
    ['a bare "%"', '%'],
    ['"%" and one digit', 'ab%4'],
    ['"%" and a non-hex digit', '%G1'],
    ['"%" and a space', '% 1'],
    ['a lone continuation byte', '%80'],
    ['a lead byte alone', '%C3'],
    ['a truncated sequence', '%E2%82'],
    ['an overlong form', '%C0%80'],
    ['an encoded surrogate', '%ED%A0%80'],
    ['a code point above U+10FFFF', '%F4%90%80%80'],
    ['a byte never used in UTF-8', '%FE'],
  ])('fails on %s with an Error that does not repeat the input', (_kind, text) => {
    let caught: unknown;
    try {
      percentDecode(`secret-${text}`);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(Error);
    expect((caught as Error).message).not.toContain('secret');
  });
});

describe('building the two addresses', () => {
  const password = TEST_PASSWORDS.tricky; // p&ss=w%rd+/ @é
  const encodedPassword = 'p%2526ss%253Dw%2525rd%252B%252F%2520%2540%25C3%25A9';

  it('lays out the check URL and the login link exactly', () => {
    expectSame(
      buildCheckUrl('acme', 'bob smith', password),
      `https://acme.${D}/credentials_checker.php?u=bob%2520smith&p=${encodedPassword}`,
      'check URL',
    );
    expectSame(
      buildLoginLink('acme', 'bob smith', password),
      `https://acme.${D}/app_login.php?u=bob%2520smith&p=${encodedPassword}`,
      'login link',
    );
  });

  it('writes empty fields as nothing', () => {
    expectSame(buildLoginLink('', '', ''), `https://.${D}/app_login.php?u=&p=`, 'login link');
    expectSame(buildCheckUrl('', '', ''), `https://.${D}/credentials_checker.php?u=&p=`, 'check URL');
  });

  it.each([
    [' ', '%2520'],
    ['&', '%2526'],
    ['=', '%253D'],
    ['%', '%2525'],
    ['+', '%252B'],
    ['/', '%252F'],
    ['@', '%2540'],
    ['?', '%253F'],
    ['#', '%2523'],
    ['"', '%2522'],
    ['\n', '%250A'],
    ['\u0000', '%2500'],
    ['é', '%25C3%25A9'],
    ['\u00FF', '%25C3%25BF'],
    ['😀', '%25F0%259F%2598%2580'],
    ['\uD800', '%25EF%25BF%25BD'],
    ['%41', '%252541'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['AbCxYz09', 'AbCxYz09'],
  ])('escapes %j as %s in every field of both addresses', (char, expected) => {
    const field = `x${char}y`;
    const escaped = `x${expected}y`;
    for (const [build, path] of [
      [buildCheckUrl, CHECK],
      [buildLoginLink, LOGIN],
    ] as const) {
      expect(fieldsOf(build(field, field, field), path)).toEqual({ server: escaped, user: escaped, password: escaped });
    }
  });
});

describe('parseLoginLink', () => {
  const before = (): CredentialValues => ({ serverName: 'old-s', userName: 'old-u', password: 'old-p' });
  const prefix = `https://acme.${D}/app_login.php`;

  it('takes a built login link apart', () => {
    const values = before();
    expect(parseLoginLink(buildLoginLink('acme', 'bob & co', TEST_PASSWORDS.tricky), values)).toBe(true);
    expect(values.serverName).toBe('acme');
    expect(values.userName).toBe('bob & co');
    expectSame(values.password, TEST_PASSWORDS.tricky, 'password');
  });

  // Which of server, user, password end up assigned for each kind of stored text.
  it.each([
    ['"Error"', 'Error', ''],
    ['the empty text', '', ''],
    ['no "." in the first piece', 'https://acme?u=bob&p=pw', ''],
    ['a "." before position 8', 'ftp://a.b/x?u=bob&p=pw', ''],
    ['a "." only after the first "="', 'https://acme/login?u=b.ob&p=pw', ''],
    ['a non-ASCII character', `https://acmé.${D}/app_login.php?u=bob&p=pw`, ''],
    ['a non-ASCII character in the password', `${prefix}?u=bob&p=pé`, ''],
    ['a malformed escape', `${prefix}?u=bob&p=%2`, ''],
    ['a "%" with non-hex digits', `${prefix}?u=%zz&p=pw`, ''],
    ['invalid UTF-8', `${prefix}?u=bob&p=%FF`, ''],
    ['invalid UTF-8 in the server name after decoding', `https://%25FF.${D}/app_login.php?u=bob&p=pw`, ''],
    ['no "="', prefix, 's'],
    ['"=" but no "&" in the second piece', `${prefix}?u=bob`, 's'],
    ['the "&" only after the second "="', `${prefix}?u=bob=x&p=pw`, 's'],
    ['an empty second piece', `${prefix}?u==bob&p=pw`, 's'],
    ['invalid UTF-8 in the user name after decoding', `${prefix}?u=%25C3&p=pw`, 's'],
    ['a non-ASCII user name after decoding once', `${prefix}?u=%C3%A9&p=pw`, 's'],
    ['exactly one "=" with an "&"', `${prefix}?u=bob&p`, 'su'],
    ['invalid UTF-8 in the password after decoding', `${prefix}?u=bob&p=%25C3`, 'su'],
    ['a non-ASCII password after decoding once', `${prefix}?u=bob&p=%C3%A9`, 'su'],
    ['a complete hand-written link', `${prefix}?u=bob&p=pw`, 'sup'],
  ])('with %s assigns exactly the earlier values', (_kind, text, assigned) => {
    const values = before();
    const ok = parseLoginLink(text, values);
    expect(ok).toBe(assigned === 'sup');
    expect(values).toEqual({
      serverName: assigned.includes('s') ? 'acme' : 'old-s',
      userName: assigned.includes('u') ? 'bob' : 'old-u',
      password: assigned.includes('p') ? 'pw' : 'old-p',
    });
  });

  it('assigns in the order server name, user name, password', () => {
    const order: string[] = [];
    const recorder = {} as CredentialValues;
    for (const key of ['serverName', 'userName', 'password'] as const) {
      Object.defineProperty(recorder, key, { set: () => order.push(key) });
    }
    expect(parseLoginLink(buildLoginLink('acme', 'bob', TEST_PASSWORDS.plain), recorder)).toBe(true);
    expect(order).toEqual(['serverName', 'userName', 'password']);
  });

  it.each([
    ['a trailing line break ends up in the password', `${prefix}?u=bob&p=pw\n`, 'acme', 'bob', 'pw\n'],
    ['two "=" in a row give an empty password', `${prefix}?u=bob&p==pw`, 'acme', 'bob', ''],
    ['pieces after the third "=" are ignored', `${prefix}?u=bob&p=pw=more=x`, 'acme', 'bob', 'pw'],
    ['what follows the third "=" may be anything', `${prefix}?u=bob&p=pw=%C3%A9%25FF`, 'acme', 'bob', 'pw'],
    ['a "." at position 8 gives an empty server name', `https://.${D}/app_login.php?u=bob&p=pw`, '', 'bob', 'pw'],
    ['escapes are decoded twice', `https://a%2520b.${D}/app_login.php?u=b%2526o&p=%2525`, 'a b', 'b&o', '%'],
    ['a "+" stays a "+"', `${prefix}?u=a+b&p=%252B+`, 'acme', 'a+b', '++'],
  ])('%s', (_what, text, serverName, userName, password) => {
    const values = before();
    expect(parseLoginLink(text, values)).toBe(true);
    expect(values).toEqual({ serverName, userName, password });
  });

  it.each([['acme.eu'], ['a.b.c'], ['.acme'], ['acme.'], [`x.${D}`], ['..']])(
    'gives back server name %j whole, dots included',
    (server) => {
      const values = before();
      expect(parseLoginLink(buildLoginLink(server, 'bob', TEST_PASSWORDS.other), values)).toBe(true);
      expect(values.serverName).toBe(server);
      expect(values.userName).toBe('bob');
    },
  );

  it.each([
    ['the service domain in capitals', `https://acme.eu.${D.toUpperCase()}/app_login.php?u=bob&p=pw`, 'acme.eu'],
    ['another domain: up to the first "."', 'https://acme.eu.other.org/app_login.php?u=bob&p=pw', 'acme'],
    ['the domain without a path after it', `https://acme.eu.${D}?u=bob&p=pw`, 'acme'],
    ['the domain only inside the path', `https://acme.eu.other.org/.${D}/x?u=bob&p=pw`, 'acme'],
  ])('with %s takes the server name by the older rule where it must', (_what, text, serverName) => {
    const values = before();
    expect(parseLoginLink(text, values)).toBe(true);
    expect(values).toEqual({ serverName, userName: 'bob', password: 'pw' });
  });

  it.each([
    ['a user name holding an escape', 'acme', '%41%2', TEST_PASSWORDS.plain],
    ['separators in the user name', 'acme', 'a&b=c?d#e', TEST_PASSWORDS.tricky],
    ['empty fields', '', '', ''],
    ['upper and lower case', 'AcMe', 'BoB', TEST_PASSWORDS.other],
  ])('gives back %s as typed', (_what, serverName, userName, password) => {
    const values = before();
    expect(parseLoginLink(buildLoginLink(serverName, userName, password), values)).toBe(true);
    expect(values.serverName).toBe(serverName);
    expect(values.userName).toBe(userName);
    expectSame(values.password, password, 'password');
  });
});

describe('properties', () => {
  // Any UTF-16 code unit (so lone surrogates and controls), any code point, and the characters the
  // format gives a meaning to, so that random texts often hit separators and escapes.
  const unit = fc.oneof(
    fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)),
    fc.integer({ min: 0, max: 0x10ffff }).map((c) => String.fromCodePoint(c)),
    fc.constantFrom('.', '&', '=', '%', '+', ' ', '\n', '%41', '%25', 'é', '\uD800', '\uDC00', '😀'),
  );
  const text = fc.string({ unit, maxLength: 24 });

  it('build then parse gives all three back, server names with dots included', () => {
    fc.assert(
      fc.property(text, text, text, (s, u, p) => {
        const values: CredentialValues = { serverName: '-', userName: '-', password: '-' };
        const ok = parseLoginLink(buildLoginLink(s, u, p), values);
        // Lone surrogates have no UTF-8 form and come back as U+FFFD.
        return ok && values.serverName === wellFormed(s) && values.userName === wellFormed(u) && values.password === wellFormed(p);
      }),
      { numRuns: 2000 },
    );
  });

  it('host-like server names with dots come back exactly', () => {
    const label = fc.stringMatching(/^[A-Za-z0-9_-]{0,8}$/);
    const dotted = fc.array(label, { minLength: 2, maxLength: 5 }).map((labels) => labels.join('.'));
    fc.assert(
      fc.property(dotted, text, (server, password) => {
        const values: CredentialValues = { serverName: '-', userName: '-', password: '-' };
        return parseLoginLink(buildLoginLink(server, 'bob', password), values) && values.serverName === server;
      }),
      { numRuns: 1000 },
    );
  });

  it('both builders give ASCII, differing only in the path, with upper-case escapes', () => {
    const addressChars = /^[A-Za-z0-9\-_.!~*'()#$&+,/:;=?@%]*$/;
    const badEscape = /%(?![0-9A-F]{2})/;
    fc.assert(
      fc.property(text, text, text, (s, u, p) => {
        const check = buildCheckUrl(s, u, p);
        const link = buildLoginLink(s, u, p);
        const head = link.indexOf('/app_login.php?u=');
        return (
          [check, link].every((a) => addressChars.test(a) && !badEscape.test(a)) &&
          check.slice(0, head) === link.slice(0, head) &&
          check.slice(head + '/credentials_checker.php'.length) === link.slice(head + '/app_login.php'.length)
        );
      }),
    );
  });

  it('decoding either encoding of a text gives the text back', () => {
    fc.assert(
      fc.property(text, (t) => {
        const expected = wellFormed(t);
        return percentDecode(percentEncodeComponent(t)) === expected && percentDecode(percentEncodeAddress(t)) === expected;
      }),
    );
  });

  // Reference decoder: the escapes read byte by byte, then a fatal UTF-8 decode (BOM kept).
  function referenceDecode(t: string): string | undefined {
    const bytes: number[] = [];
    for (let i = 0; i < t.length; i++) {
      const code = t.charCodeAt(i);
      if (code > 0x7f) return undefined;
      if (t[i] !== '%') {
        bytes.push(code);
        continue;
      }
      const digits = t.slice(i + 1, i + 3);
      if (!/^[0-9A-Fa-f]{2}$/.test(digits)) return undefined;
      bytes.push(parseInt(digits, 16));
      i += 2;
    }
    try {
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(new Uint8Array(bytes));
    } catch {
      return undefined;
    }
  }

  const escapeish = fc.string({
    unit: fc.oneof(
      unit,
      fc.constantFrom('%', '%C3', '%A9', '%E2', '%82', '%AC', '%F0', '%9F', '%80', '%ED', '%a0', '%c0', '%FF', 'G', 'f'),
    ),
    maxLength: 16,
  });

  it('percentDecode agrees with a strict reference decoder and throws nothing but an Error', () => {
    fc.assert(
      fc.property(escapeish, (t) => {
        const expected = referenceDecode(t);
        try {
          return percentDecode(t) === expected;
        } catch (error) {
          return expected === undefined && error instanceof Error;
        }
      }),
      { numRuns: 3000 },
    );
  });

  const linkish = fc
    .array(fc.oneof(escapeish, fc.constantFrom('https://', `acme.${D}`, '/app_login.php?u', '=', '&', '.', '%25', '%2')), {
      maxLength: 8,
    })
    .map((parts) => parts.join(''));

  it('parseLoginLink never throws and assigns a prefix of server name, user name, password', () => {
    fc.assert(
      fc.property(fc.oneof(text, linkish), (stored) => {
        const order: string[] = [];
        const recorder = {} as CredentialValues;
        for (const key of ['serverName', 'userName', 'password'] as const) {
          Object.defineProperty(recorder, key, { set: () => order.push(key) });
        }
        const ok = parseLoginLink(stored, recorder);
        const all = ['serverName', 'userName', 'password'];
        return order.every((key, i) => key === all[i]) && ok === (order.length === 3);
      }),
      { numRuns: 3000 },
    );
  });
});
