// The folder layering is an ESLint rule; these cases show it refuses each kind of wrong import and
// lets the right ones through. The probes are linted in one child process (see lintProbes.cjs).
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

interface Probe {
  what: string;
  file: string;
  source: string;
}

const named = (line: string) =>
  line
    .match(/\{ (\w+) \}|\* as (\w+)/)
    ?.slice(1)
    .find(Boolean);
const probe = (what: string, file: string, line: string): Probe => ({
  what,
  file,
  source: `${line}\nexport const probe = [${named(line)}];\n`,
});

const REFUSED: [string, string, string, string][] = [
  ['a pure rule importing a screen', 'src/rules/probe.ts', "import { HomePage } from '@/screens/HomePage';", 'import/no-restricted-paths'],
  ['a pure rule importing React Native', 'src/rules/probe.ts', "import { Platform } from 'react-native';", 'no-restricted-imports'],
  [
    'a helper importing storage',
    'src/lib/probe.ts',
    "import { FileReaderService } from '@/storage/fileReaderService';",
    'import/no-restricted-paths',
  ],
  ['the theme table importing UI', 'src/theme/probe.ts', "import { IOSButton } from '@/ui/IOSButton';", 'import/no-restricted-paths'],
  [
    'a flow importing a screen hook',
    'src/flows/probe.ts',
    "import { useHomePageState } from '@/screens/useHomePageState';",
    'import/no-restricted-paths',
  ],
  [
    'a flow importing the services',
    'src/flows/probe.ts',
    "import { realServices } from '@/services/realServices';",
    'import/no-restricted-paths',
  ],
  ['a flow importing Expo', 'src/flows/probe.ts', "import * as SecureStore from 'expo-secure-store';", 'no-restricted-imports'],
  [
    'storage importing a flow',
    'src/storage/probe.ts',
    "import { launchServer } from '@/flows/launchServer';",
    'import/no-restricted-paths',
  ],
  ['a screen importing the shell', 'src/screens/probe.ts', "import { MyApp } from '@/shell/MyApp';", 'import/no-restricted-paths'],
  [
    'a relative path around the rule',
    'src/rules/probe.ts',
    "import { HomePage } from '../screens/HomePage';",
    'import/no-restricted-paths',
  ],
];

const ALLOWED: [string, string, string][] = [
  [
    'a flow importing a rule and storage',
    'src/flows/probe.ts',
    "import { buildLoginLink } from '@/rules/loginLink';\nimport { FileReaderService } from '@/storage/fileReaderService';\nexport const probe = [buildLoginLink, FileReaderService];",
  ],
  [
    'a screen importing a flow and UI',
    'src/screens/probe.ts',
    "import { launchServer } from '@/flows/launchServer';\nimport { IOSButton } from '@/ui/IOSButton';\nexport const probe = [launchServer, IOSButton];",
  ],
  [
    'the shell importing a screen',
    'src/shell/probe.ts',
    "import { HomePage } from '@/screens/HomePage';\nexport const probe = [HomePage];",
  ],
];

const probes = [
  ...REFUSED.map(([what, file, line]) => probe(what, file, line)),
  ...ALLOWED.map(([what, file, source]) => ({ what, file, source: `${source}\n` })),
];
let found: Map<string, string[]>;

beforeAll(() => {
  const output = execFileSync(process.execPath, [join(__dirname, '..', 'support', 'lintProbes.cjs')], {
    input: JSON.stringify(probes),
    encoding: 'utf8',
  });
  const results = JSON.parse(output) as string[][];
  found = new Map(probes.map((p, i) => [p.what, results[i] ?? []]));
});

describe('the folder layering', () => {
  it.each(REFUSED)('refuses %s', (what, _file, _line, rule) => {
    expect(found.get(what)).toContain(rule);
  });

  it.each(ALLOWED)('allows %s', (what) => {
    expect(found.get(what)).toEqual([]);
  });
});
