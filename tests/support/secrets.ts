// Every password a test uses comes from here, so the log guard knows what must never be printed.
export const TEST_PASSWORDS = {
  plain: 'pw-Secret#1',
  tricky: 'p&ss=w%rd+/ @é',
  other: 'other-Secret_2',
} as const;

const registered = new Set<string>(Object.values(TEST_PASSWORDS));

/** A test that makes up a password of its own registers it here first. */
export function registerSecret(secret: string): string {
  if (secret.length >= 4) registered.add(secret);
  return secret;
}

export function registeredSecrets(): readonly string[] {
  return [...registered];
}

// Login links and check URLs carry the password in their query.
export const FORBIDDEN_PATTERNS: readonly RegExp[] = [/app_login\.php\?/, /credentials_checker\.php\?/];

export function findLeak(text: string): string | undefined {
  for (const secret of registered) if (text.includes(secret)) return 'a test password';
  for (const pattern of FORBIDDEN_PATTERNS) if (pattern.test(text)) return `a link matching ${pattern}`;
  return undefined;
}
