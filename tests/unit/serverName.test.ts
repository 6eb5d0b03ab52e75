import { words } from '@/config/words';
import * as fc from 'fast-check';

import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { checkFields } from '@/flows/fieldHints';
import { readServerName } from '@/rules/serverName';
import { TEST_PASSWORDS } from '../../testkit/secrets';

const D = SERVICE_DOMAIN;

describe('reading a typed server name', () => {
  it.each([
    ['a plain name', 'acme', 'acme'],
    ['case kept', 'Acme-01', 'Acme-01'],
    ['capitals', 'ACME', 'ACME'],
    ['one letter', 'a', 'a'],
    ['one digit', '7', '7'],
    ['digits only', '2024', '2024'],
    ['a name with dots', 'acme.eu', 'acme.eu'],
    ['labels of one character', 'a.b.c', 'a.b.c'],
    ['hyphens inside a label', 'a-b--c', 'a-b--c'],
    ['a punycode label', 'xn--bcher-kva', 'xn--bcher-kva'],
    ['punycode among other labels', 'eu.xn--bcher-kva.x1', 'eu.xn--bcher-kva.x1'],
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
    ['a leading dot', '.x'],
    ['a trailing dot', 'x.'],
    ['two dots in a row', 'a..b'],
    ['only a dot', '.'],
    ['a leading hyphen', '-a'],
    ['a trailing hyphen', 'a-'],
    ['only a hyphen', '-'],
    ['a label ending in a hyphen', 'a-.b'],
    ['a label starting with a hyphen', 'a.-b'],
    ['an underscore', 'a_b'],
    ['an underscore at the start', '_dmarc'],
    ['a line break inside', 'acme\n.b'],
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

  // Said independently of the pattern: split at dots, every piece a label.
  const isHostLabels = (name: string) =>
    name.split('.').every((label) => /^[A-Za-z0-9-]+$/.test(label) && !label.startsWith('-') && !label.endsWith('-'));

  it('what it accepts is labels of letters, digits and inner hyphens joined by single dots', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 30 }), fc.stringMatching(/^[A-Za-z0-9._-]{0,12}$/), (any, near) => {
        return [any, near].every((typed) => {
          const reading = readServerName(typed);
          return !reading.ok || isHostLabels(reading.serverName);
        });
      }),
      { numRuns: 2000 },
    );
  });

  const label = fc.stringMatching(/^[A-Za-z0-9]([A-Za-z0-9-]{0,8}[A-Za-z0-9])?$/);
  const validName = fc.array(label, { minLength: 1, maxLength: 4 }).map((labels) => labels.join('.'));

  it('a valid name, typed or pasted as an address of our domain, comes back as itself', () => {
    fc.assert(
      fc.property(validName, fc.constantFrom('', '/', '/x?y=1', '#top'), (serverName, tail) => {
        const typed = readServerName(serverName);
        const pasted = readServerName(`https://${serverName}.${D}${tail}`);
        return typed.ok && typed.serverName === serverName && pasted.ok && pasted.serverName === serverName;
      }),
    );
  });
});

describe('Save with a name outside the rule', () => {
  it.each(['.x', 'a..b', '-a', 'a-', 'a_b', 'acme.', 'ac me'])('%j gets the hint, and Save sends nothing', (serverName) => {
    expect(checkFields({ serverName, userName: 'alice', password: TEST_PASSWORDS.plain })).toEqual({
      ok: false,
      hints: { server: words.field.serverNameRule },
      first: 'server',
    });
    expect(words.field.serverNameRule).toBe('Use letters, digits, hyphens and dots');
  });
});
