// Sample login links carrying the test passwords, and a way to name results without printing them.
import { TEST_PASSWORDS } from '../../../../testkit/secrets';

const twice = (field: string) => encodeURIComponent(encodeURIComponent(field));

export function loginLink(server: string, user: string, password: string): string {
  return `https://${server}.instances.example.com/app_login.php?u=${twice(user)}&p=${twice(password)}`;
}

export const LINKS = {
  previous: loginLink('acme', 'bob', TEST_PASSWORDS.plain),
  next: loginLink('globex', 'alice', TEST_PASSWORDS.tricky),
  later: loginLink('initech', 'carol', TEST_PASSWORDS.other),
} as const;

export type LinkName = keyof typeof LINKS;

/** Names a read result, so a failing assertion shows "previous" or "Error", never the link itself. */
export function nameOf(text: string, extra: Record<string, string> = {}): string {
  if (text === 'Error') return 'Error';
  for (const [name, value] of Object.entries({ ...LINKS, ...extra })) if (text === value) return name;
  return `an unexpected text of ${text.length} characters`;
}

/** True when the raw stored bytes show any readable part of a link. */
export function revealsLink(bytes: Uint8Array, link: string): boolean {
  const raw = Buffer.from(bytes).toString('latin1');
  const query = link.slice(link.indexOf('?') + 1);
  return ['https://', 'app_login.php', 'instances.example.com', query].some((piece) => raw.includes(piece));
}

/** Texts that must come back from a save exactly, on every platform. */
export const ROUND_TRIP_TEXTS: [string, string][] = [
  ['the empty text', ''],
  ['text outside ASCII', 'Grüße aus Zürich, 東京 🌍'],
  ['a trailing line break', `${LINKS.previous}\n`],
  ['a leading byte order mark', '\uFEFFhttps://x'],
  ['a login link', LINKS.previous],
];
