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
/** How many leading zeros a numbered entity may carry (&#x0041;). */
const ENTITY_ZEROS = 3;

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

/** One character of a credential (a code point; a lone surrogate is one too) and its forms. */
interface CharacterForms {
  /** Texts that stand for it as they are: itself, its JSON escape, its named entity, "+" for a space. */
  readonly texts: readonly string[];
  /** Its UTF-8 bytes, any of which may be percent-escaped. */
  readonly bytes: readonly number[];
  /** Its UTF-16 units, for \u escapes. */
  readonly units: readonly number[];
  readonly codePoint: number;
  /** The characters a showing of it can begin with. */
  readonly starts: ReadonlySet<string>;
}

function formsOf(character: string): CharacterForms {
  const texts = [character];
  if (character === ' ') texts.push('+');
  const json = JSON_ESCAPES[character];
  if (json !== undefined) texts.push(json);
  const entity = NAMED_ENTITIES[character];
  if (entity !== undefined) texts.push(entity);
  const units = character.length === 2 ? [character.charCodeAt(0), character.charCodeAt(1)] : [character.charCodeAt(0)];
  const starts = new Set([...texts.map((text) => text[0]!), '%', '\\', '&']);
  const codePoint = character.codePointAt(0)!;
  return { texts, bytes: utf8Bytes(codePoint), units, codePoint, starts };
}

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  const lower = code | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x61 + 10 : -1;
}

/** The value of exactly `digits` hex digits at `at`, or -1. */
function hexAt(text: string, at: number, digits: number): number {
  if (at + digits > text.length) return -1;
  let value = 0;
  for (let i = 0; i < digits; i += 1) {
    const digit = hexValue(text.charCodeAt(at + i));
    if (digit < 0) return -1;
    value = value * 16 + digit;
  }
  return value;
}

/** Adds where a percent escape of `byte` at `at` may end (more than one place for the byte of "%"). */
function addEscapedByteEnds(text: string, at: number, byte: number, ends: number[]): void {
  if (text.charCodeAt(at) !== 0x25) return;
  let next = at + 1;
  for (let layer = 0; layer <= MORE_ESCAPES; layer += 1) {
    if (hexAt(text, next, 2) === byte) ends.push(next + 2);
    if (text.charCodeAt(next) !== 0x32 || text.charCodeAt(next + 1) !== 0x35) break;
    next += 2;
  }
}

/** Adds where the bytes, each percent-escaped, may end when they begin at `at`. */
function addEscapedBytesEnds(text: string, at: number, bytes: readonly number[], ends: number[]): void {
  let current = [at];
  for (const byte of bytes) {
    const next: number[] = [];
    for (const end of current) addEscapedByteEnds(text, end, byte, next);
    if (next.length === 0) return;
    current = next;
  }
  ends.push(...current);
}

/** Where \u escapes of the units end, or -1. */
function unitEscapesEnd(text: string, at: number, units: readonly number[]): number {
  let next = at;
  for (const unit of units) {
    if (!text.startsWith('\\u', next) || hexAt(text, next + 2, 4) !== unit) return -1;
    next += 6;
  }
  return next;
}

/** Where a numbered entity of the code point ends (&#252; or &#xFC;), or -1. */
function entityEnd(text: string, at: number, codePoint: number): number {
  if (!text.startsWith('&#', at)) return -1;
  const hex = text[at + 2] === 'x' || text[at + 2] === 'X';
  const written = codePoint.toString(hex ? 16 : 10);
  let next = at + (hex ? 3 : 2);
  for (let zeros = 0; zeros < ENTITY_ZEROS && text[next] === '0'; zeros += 1) next += 1;
  const digits = text.slice(next, next + written.length);
  if (digits.toLowerCase() !== written || text[next + written.length] !== ';') return -1;
  return next + written.length + 1;
}

/** Adds every place a showing of the character that begins at `at` may end. */
function addCharacterEnds(text: string, at: number, forms: CharacterForms, ends: number[]): void {
  const first = text[at];
  if (first === undefined || !forms.starts.has(first)) return;
  for (const form of forms.texts) if (text.startsWith(form, at)) ends.push(at + form.length);
  if (first === '%') {
    addEscapedBytesEnds(text, at, forms.bytes, ends);
    if (forms.codePoint === 0x20) addEscapedByteEnds(text, at, 0x2b, ends);
  } else if (first === '\\') {
    const end = unitEscapesEnd(text, at, forms.units);
    if (end >= 0) ends.push(end);
  } else if (first === '&') {
    const end = entityEnd(text, at, forms.codePoint);
    if (end >= 0) ends.push(end);
  }
}

/** The furthest place a showing of the credential that begins at `at` ends, or -1. */
function showingEnd(text: string, at: number, characters: readonly CharacterForms[]): number {
  let ends = [at];
  for (const forms of characters) {
    const next: number[] = [];
    for (const end of ends) addCharacterEnds(text, end, forms, next);
    if (next.length === 0) return -1;
    // Two forms of one character rarely end in the same place; when they do, one is enough.
    ends = next.length === 1 ? next : [...new Set(next)];
  }
  return Math.max(...ends);
}

function charactersOf(credential: string): CharacterForms[] {
  return [...credential].map(formsOf);
}

/** The most characters one showing of a credential can take, in whatever form. */
export function longestShowing(credentials: readonly string[]): number {
  let longest = 0;
  for (const credential of credentials) {
    let length = 0;
    for (const { bytes, units, codePoint } of charactersOf(credential)) {
      // Each byte escaped three times over, a \u escape per unit, or a numbered entity with zeros.
      const entity = 3 + ENTITY_ZEROS + Math.max(codePoint.toString(10).length - 1, codePoint.toString(16).length) + 1;
      length += Math.max((3 + 2 * MORE_ESCAPES) * bytes.length, 6 * units.length, entity, 6);
    }
    longest = Math.max(longest, length);
  }
  return longest;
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
    for (const characters of searched) end = Math.max(end, showingEnd(text, at, characters));
    if (end < 0) continue;
    const last = ranges.at(-1);
    if (last !== undefined && at <= last[1]) last[1] = Math.max(last[1], end);
    else ranges.push([at, end]);
  }
  return ranges;
}

/** The text with every form of every credential replaced by the mark. */
export function withholdCredentials(text: string, credentials: readonly string[]): string {
  let out = '';
  let at = 0;
  for (const [start, end] of withheldRanges(text, credentials)) {
    out += text.slice(at, start) + WITHHELD_MARK;
    at = end;
  }
  return out + text.slice(at);
}

/** Whether any form of any of the credentials shows in the text. */
export function showsCredential(text: string, credentials: readonly string[]): boolean {
  return withheldRanges(text, credentials).length > 0;
}
