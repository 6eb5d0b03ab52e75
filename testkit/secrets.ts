// Every password a test uses comes from here, so the leak guards know what must never be printed.
export const TEST_PASSWORDS = {
  plain: 'pw-Secret#1',
  tricky: 'p&ss=w%rd+/ @é',
  other: 'other-Secret_2',
} as const;

// Each secret as written, and as it appears in a query: escaped once, and escaped twice as the
// login link and the check URL carry it.
const forms = new Set<string>();

/** A test that makes up a password of its own registers it here first. */
export function registerSecret(secret: string): string {
  if (secret.length >= 4) {
    const once = encodeURIComponent(secret);
    for (const form of [secret, once, encodeURIComponent(once)]) forms.add(form);
  }
  return secret;
}

for (const password of Object.values(TEST_PASSWORDS)) registerSecret(password);

// Login links and check URLs carry the password in their query.
const LINK_PATTERNS: readonly RegExp[] = [/app_login\.php\?/, /credentials_checker\.php\?/];

/** What a text gives away, named without repeating it; undefined when it is clean. */
export function findLeak(text: string): string | undefined {
  for (const form of forms) if (text.includes(form)) return 'a test password';
  for (const pattern of LINK_PATTERNS) if (pattern.test(text)) return `a link matching ${pattern}`;
  return undefined;
}
