// Every form in which a credential that a request carried can come back in a text, and the rule that
// withholds them. A page that repeats the request may show a value as typed, escaped once or twice
// (the check URL escapes twice), with "+" for a space as form encoding writes it, with hex digits in
// either case, and with quotes, backslashes and other characters escaped as JSON or HTML write them.
// Each character of a credential may take any of its forms, so a mix of forms is matched too.
// Matched by hand rather than by one large regular expression: the work stays proportional to the
// text and the credential on every engine, and nothing has to be compiled per credential. Pure.

/** What stands in a text where a credential was. */
export const WITHHELD_MARK = '[withheld]';

/** How many "%25" layers a percent escape may carry beyond its own: %41, %2541, %252541. */
const MORE_ESCAPES = 2;

const NAMED_ENTITIES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };
const JSON_ESCAPES: Readonly<Record<string, string>> = { '"': '\\"', '\\': '\\\\', '/': '\\/' };

/** A code point's UTF-8 bytes; a lone surrogate has none of its own and is written as U+FFFD. */
function utf8Bytes(codePoint: number): number[] {
  const point = codePoint >= 0xd800 && codePoint <= 0xdfff ? 0xfffd : codePoint;
  if (point < 0x80) return [point];
  if (point < 0x800) return [0xc0 | (point >> 6), 0x80 | (point & 63)];
  if (point < 0x10000) return [0xe0 | (point >> 12), 0x80 | ((point >> 6) & 63), 0x80 | (point & 63)];
  return [0xf0 | (point >> 18), 0x80 | ((point >> 12) & 63), 0x80 | ((point >> 6) & 63), 0x80 | (point & 63)];
}

const hex = (value: number, digits: number) => value.toString(16).padStart(digits, '0');

/**
 * One character of a credential (a code point; a lone surrogate is one too): itself, and its other
 * forms in upper case, compared without regard to case (hex digits may be in either): its bytes
 * percent-escaped up to three times over, "+" for a space (escaped too), its JSON escape and \u
 * escapes, its named and numbered HTML entities.
 */
interface CharacterForms {
  readonly itself: string;
  readonly folded: readonly string[];
}

function formsOf(character: string): CharacterForms {
  const codePoint = character.codePointAt(0)!;
  const escaped = utf8Bytes(codePoint)
    .map((byte) => `%${hex(byte, 2)}`)
    .join('');
  let units = '';
  for (let i = 0; i < character.length; i += 1) units += `\\u${hex(character.charCodeAt(i), 4)}`;
  const folded = [
    units,
    `&#${codePoint};`,
    `&#x${hex(codePoint, 1)};`,
    JSON_ESCAPES[character] ?? units,
    NAMED_ENTITIES[character] ?? units,
  ];
  for (const form of character === ' ' ? [escaped, '%2b', '+'] : [escaped]) {
    for (let layer = 0; layer <= MORE_ESCAPES; layer += 1) folded.push(form.replace(/%/g, `%${'25'.repeat(layer)}`));
  }
  return { itself: character, folded: folded.map((form) => form.toUpperCase()) };
}

/** Adds every place a showing of the character that begins at `at` may end. */
function addCharacterEnds(text: string, at: number, forms: CharacterForms, ends: number[]): void {
  if (text.startsWith(forms.itself, at)) ends.push(at + forms.itself.length);
  const first = text[at];
  if (first !== '%' && first !== '&' && first !== '\\' && first !== '+') return;
  for (let i = 0; i < forms.folded.length; i += 1) {
    const form = forms.folded[i]!;
    if (text.slice(at, at + form.length).toUpperCase() === form) ends.push(at + form.length);
  }
}

/** The furthest place a showing of the credential that begins at `at` ends, or -1. */
function showingEnd(text: string, at: number, characters: readonly CharacterForms[]): number {
  let ends = [at];
  for (let c = 0; c < characters.length; c += 1) {
    const next: number[] = [];
    for (let e = 0; e < ends.length; e += 1) addCharacterEnds(text, ends[e]!, characters[c]!, next);
    if (next.length === 0) return -1;
    // Two forms of one character rarely end in the same place; when they do, one is enough.
    ends = next.length === 1 ? next : [...new Set(next)];
  }
  return Math.max(...ends);
}

function charactersOf(credential: string): CharacterForms[] {
  return Array.from(credential, formsOf);
}

/**
 * At least as many characters as one showing of a credential can take, in whatever form: each byte
 * escaped three times over takes 7 ("%252541"), so a UTF-16 unit takes at most 21 (three bytes).
 */
export function longestShowing(credentials: readonly string[]): number {
  return 21 * Math.max(0, ...credentials.map((credential) => credential.length));
}

/**
 * Where the credentials show in the text, as [start, end) ranges in order, merged where they meet;
 * only showings that begin before `startsBefore` are looked for.
 */
export function withheldRanges(text: string, credentials: readonly string[], startsBefore: number = text.length): [number, number][] {
  const ranges: [number, number][] = [];
  const searched = [...new Set(credentials)].filter((credential) => credential !== '').map(charactersOf);
  for (let at = 0; at < Math.min(startsBefore, text.length); at += 1) {
    // Every start counts, so showings that overlap ("aa" twice in "aaa") are all withheld.
    let end = -1;
    for (let c = 0; c < searched.length; c += 1) end = Math.max(end, showingEnd(text, at, searched[c]!));
    if (end < 0) continue;
    const last = ranges.at(-1);
    if (last !== undefined && at <= last[1]) last[1] = Math.max(last[1], end);
    else ranges.push([at, end]);
  }
  return ranges;
}

/**
 * The text up to `upTo` with every form of every credential replaced by the mark; a showing that
 * begins before `upTo` is withheld whole, and the text ends with it.
 */
export function withholdCredentials(text: string, credentials: readonly string[], upTo: number = text.length): string {
  let out = '';
  let at = 0;
  withheldRanges(text, credentials, upTo).forEach(([start, end]) => {
    out += text.slice(at, start) + WITHHELD_MARK;
    at = end;
  });
  return at < upTo ? out + text.slice(at, upTo) : out;
}

/** Whether any form of any of the credentials shows in the text. */
export function showsCredential(text: string, credentials: readonly string[]): boolean {
  return withheldRanges(text, credentials).length > 0;
}
