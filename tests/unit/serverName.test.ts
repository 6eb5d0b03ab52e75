import * as fc from 'fast-check';

import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { readServerName } from '@/link/serverName';

const D = SERVICE_DOMAIN;

describe('reading a typed server name', () => {
  it.each([
    ['a plain name', 'acme', 'acme'],
    ['case kept', 'Acme-01', 'Acme-01'],
    ['a name with dots', 'acme.eu', 'acme.eu'],
    ['an underscore', 'a_b', 'a_b'],
    ['surrounding white space', '  acme \t\n', 'acme'],
    ['the host of our domain', `acme.${D}`, 'acme'],
    ['the host with the domain in capitals', `acme.${D.toUpperCase()}`, 'acme'],
    ['a pasted address with a path', `https://acme.${D}/anything`, 'acme'],
    ['a pasted address with a query', `https://acme.${D}?x=1`, 'acme'],
    ['a pasted address with nothing after the host', `HTTPS://ACME.${D}`, 'ACME'],
    ['a pasted address of a dotted name', ` https://acme.eu.${D}/x/y#z `, 'acme.eu'],
  ])('%s: %j gives %j', (_what, typed, serverName) => {
    expect(readServerName(typed)).toEqual({ ok: true, serverName });
  });

  it.each([
    ['nothing', ''],
    ['only white space', '   '],
    ['a space inside', 'ac me'],
    ['a slash', 'acme/x'],
    ['a colon', 'acme:443'],
    ['an "@"', 'ann@acme'],
    ['a non-ASCII letter', 'büro'],
    ['only the domain', `.${D}`],
    ['an address of another domain', 'https://acme.other.org/x'],
    ['our host with a port', `https://acme.${D}:8443/`],
    ['a scheme without a host', 'https://'],
  ])('%s is refused', (_what, typed) => {
    expect(readServerName(typed)).toEqual({ ok: false });
  });

  it('what it accepts is a non-empty run of letters, digits, "-", "_" and "."', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 30 }), (typed) => {
        const reading = readServerName(typed);
        return !reading.ok || /^[A-Za-z0-9._-]+$/.test(reading.serverName);
      }),
      { numRuns: 2000 },
    );
  });

  it('a valid name, pasted as an address of our domain, comes back as itself', () => {
    const name = fc.stringMatching(/^[A-Za-z0-9_-][A-Za-z0-9._-]{0,20}$/);
    fc.assert(
      fc.property(name, fc.constantFrom('', '/', '/x?y=1', '#top'), (serverName, tail) => {
        const reading = readServerName(`https://${serverName}.${D}${tail}`);
        return reading.ok && reading.serverName === serverName;
      }),
    );
  });
});
