import { showsCredential, WITHHELD_MARK, withholdCredentials } from '@/rules/credentialForms';
import { bodyForLog, LOGGED_BODY_CHARACTERS } from '@/requests/logSafe';
import { registerSecret } from '../../testkit/secrets';

const SECRET = registerSecret('Ab c/ü"\\');
const M = WITHHELD_MARK;

describe('withholdCredentials', () => {
  it.each<[string, string]>([
    ['as typed', SECRET],
    ['escaped once', encodeURIComponent(SECRET)],
    ['escaped twice', encodeURIComponent(encodeURIComponent(SECRET))],
    ['escaped three times', encodeURIComponent(encodeURIComponent(encodeURIComponent(SECRET)))],
    ['with lower-case hex', encodeURIComponent(SECRET).toLowerCase().replace('ab', 'Ab')],
    ['form-encoded', new URLSearchParams({ p: SECRET }).toString().slice(2)],
    ['form-encoded, then escaped', encodeURIComponent(new URLSearchParams({ p: SECRET }).toString().slice(2))],
    ['in JSON', JSON.stringify(SECRET).slice(1, -1)],
    ['in JSON with \\u escapes', 'Ab c\\/\\u00FC\\"\\\\'],
    ['in HTML', 'Ab c/&#252;&quot;\\'],
    ['in HTML, numbered in hex', 'Ab&#x20;c/&#xFC;&#x22;\\'],
    ['in a mix of forms', 'Ab+c%2F%C3%BC"%255C'],
  ])('finds the credential %s', (_form, shown) => {
    expect(withholdCredentials(`before ${shown} after`, [SECRET])).toBe(`before ${M} after`);
  });

  it.each<[string, string]>([
    ['a letter in the other case', 'ab c/ü"\\'],
    ['a character missing', 'Ab c/ü"'],
    ['an escape that is not one of the character', 'Ab c%2Eü"\\'],
  ])('leaves a text that is not the credential: %s', (_what, text) => {
    expect(withholdCredentials(text, [SECRET])).toBe(text);
    expect(showsCredential(text, [SECRET])).toBe(false);
  });

  it.each([
    ['two bytes', 'é', '%C3%A9'],
    ['three bytes', '✓', '%E2%9C%93'],
    ['four bytes', '😀', '%F0%9F%98%80'],
    ['a lone surrogate, which the address writes as U+FFFD', '\uD800', '%EF%BF%BD'],
  ])('finds a character of %s by its UTF-8 escapes', (_what, character, escaped) => {
    expect(withholdCredentials(`x${escaped}y`, [`x${character}y`])).toBe(M);
  });

  it('withholds overlapping and touching showings whole, and a shorter credential inside a longer one', () => {
    expect(withholdCredentials('xaaay', ['aa'])).toBe(`x${M}y`);
    expect(withholdCredentials('u=bob&p=bobcat!', ['bob', 'bobcat!'])).toBe(`u=${M}&p=${M}`);
    expect(withholdCredentials('catbob', ['cat', 'bob'])).toBe(M);
  });

  it('leaves the text alone for no credentials or empty ones, and never matches its own mark', () => {
    expect(withholdCredentials('anything', [])).toBe('anything');
    expect(withholdCredentials('anything', [''])).toBe('anything');
    expect(withholdCredentials('withheld', ['withheld', 'd'])).toBe(M);
  });
});

describe('bodyForLog with credentials', () => {
  it('withholds before it cuts, so a credential across the cut leaves no piece behind; the line ends at its mark', () => {
    const password = registerSecret('p'.repeat(150) + 'q'.repeat(150));
    const body = `${'x'.repeat(150)}${encodeURIComponent(password)}${'y'.repeat(500)}`;
    expect(bodyForLog(body, [password])).toBe(`${'x'.repeat(150)}${M}… (${body.length} characters in all)`);
  });

  it('a short body is whole, marks and all', () => {
    expect(bodyForLog('u=bob&p=pw', ['bob', 'pw'])).toBe(`u=${M}&p=${M}`);
  });

  it('does not cut a mark in half', () => {
    const body = `${'x'.repeat(LOGGED_BODY_CHARACTERS - 4)}${SECRET}${'y'.repeat(300)}`;
    expect(bodyForLog(body, [SECRET])).toBe(`${'x'.repeat(LOGGED_BODY_CHARACTERS - 4)}${M}… (${body.length} characters in all)`);
  });

  it('a body made of nothing but the password shows marks only, and stays quick however long it is', () => {
    const password = registerSecret('%'.repeat(1000));
    const body = '%'.repeat(1024 * 1024);
    const started = Date.now();
    const line = bodyForLog(body, [password]);
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(line).toBe(`${M}… (${body.length} characters in all)`);
  });
});
