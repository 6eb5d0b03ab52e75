// The word list is the one place the app's texts are written: every entry is shown somewhere, no two
// say the same, and ESLint refuses a text written where it is shown.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { words } from '@/config/words';

const ROOT = join(__dirname, '..', '..');
const WORD_LIST = join(ROOT, 'src', 'config', 'words.ts');

type Entry = { path: string; text: string };

/** Every entry as "group.key", with its text: a function's, for stand-in values. */
function entries(): Entry[] {
  return Object.entries(words).flatMap(([group, texts]) =>
    Object.entries(texts).map(([key, value]: [string, unknown]) => {
      const path = `${group}.${key}`;
      if (typeof value === 'string') return { path, text: value };
      const text = value as (...values: string[]) => string;
      return { path, text: text(...Array.from({ length: text.length }, (_, i) => `<value ${i + 1}>`)) };
    }),
  );
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && path !== WORD_LIST ? [path] : [];
  });
}

describe('the word list', () => {
  // The app's sources, and the app's config, which gives the operating system its usage texts.
  const sources = [...sourceFiles(join(ROOT, 'src')), join(ROOT, 'app.config.ts')].map((file) => readFileSync(file, 'utf8')).join('\n');
  const escaped = (path: string) => path.replace(/\./g, '\\.');

  it('has every entry named somewhere in the app', () => {
    // A group taken whole (words.lock, as a table by lock kind) uses each of its entries.
    const unused = entries()
      .map(({ path }) => path)
      .filter((path) => {
        const group = path.split('.')[0];
        return !new RegExp(`\\bwords\\.${escaped(path)}\\b`).test(sources) && !new RegExp(`\\bwords\\.${group}\\b(?!\\.)`).test(sources);
      });
    expect(unused).toEqual([]);
  });

  it('holds each text once', () => {
    const byText = new Map<string, string[]>();
    for (const { path, text } of entries()) byText.set(text.trim(), [...(byText.get(text.trim()) ?? []), path]);
    expect([...byText.values()].filter((paths) => paths.length > 1)).toEqual([]);
  });

  it('pads only the toasts', () => {
    const padded = entries().filter(({ path, text }) => text !== text.trim() && !/^(toast|checkFailed)\./.test(path));
    expect(padded).toEqual([]);
  });
});

// The rule is linted on probes in one child process, as the layering's are.
const PROBES: [what: string, file: string, source: string, refused: boolean][] = [
  ['refuses words between JSX tags', 'src/screens/Probe.tsx', 'export const P = () => <Text>Other servers</Text>;', true],
  ['refuses a label written as a prop', 'src/ui/Probe.tsx', 'export const P = () => <Button label="Launch" />;', true],
  [
    'refuses a screen-reader name chosen between two written texts',
    'src/ui/Probe.tsx',
    "export const P = (on: boolean) => <P a={1} accessibilityLabel={on ? 'Hide' : 'Show'} />;",
    true,
  ],
  [
    'refuses a text built in a template between tags',
    'src/shell/Probe.tsx',
    'export const P = (u: string) => <Text>{`as ${u}`}</Text>;',
    true,
  ],
  ['refuses a dialog title in an object', 'src/screens/probe.ts', "export const q = { title: 'Forget this server?', message: '' };", true],
  ["refuses the system prompt's cancel label", 'src/platform/probe.ts', "export const o = { cancelLabel: 'Cancel' };", true],
  [
    'allows named texts and a test id',
    'src/screens/Probe.tsx',
    'export const P = (w: { a: string }) => <Text accessibilityLabel={w.a} testID="probe-id">{w.a}</Text>;',
    false,
  ],
];

describe('the rule against written texts', () => {
  let found: Map<string, string[]>;
  beforeAll(() => {
    const input = PROBES.map(([, file, source]) => ({ file, source: `${source}\n` }));
    const output = execFileSync(process.execPath, [join(__dirname, '..', 'support', 'lintProbes.cjs')], {
      input: JSON.stringify(input),
      encoding: 'utf8',
    });
    const results = JSON.parse(output) as string[][];
    found = new Map(PROBES.map(([what], i) => [what, results[i] ?? []]));
  });

  it.each(PROBES)('%s', (what, _file, _source, refused) => {
    expect(found.get(what)?.includes('no-restricted-syntax')).toBe(refused);
  });
});
