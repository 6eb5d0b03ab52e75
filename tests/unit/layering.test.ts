// The folder layering of src/, the tooling's one direction and the ban on import circles are ESLint
// rules; these cases show each rule refusing a wrong import and letting a right one through. The
// probes are sources linted as if they were files at the given paths, in one child process (see
// lintProbes.cjs).
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const ZONES = 'import/no-restricted-paths';
const NO_PLATFORM = 'no-restricted-imports';
const CYCLE = 'import/no-cycle';

type Verdict = 'refused' | 'accepted';
/** [the rule, refused or accepted, what the probe does, the file it is linted as, its import, the rule id that refuses it] */
type Case = [rule: string, verdict: Verdict, what: string, file: string, line: string, ruleId?: string];

const CASES: Case[] = [
  [
    'lib/ and config/ are the bottom',
    'refused',
    'a helper importing a pure rule',
    'src/lib/layerProbe.ts',
    "import { buildLoginLink } from '@/rules/loginLink';",
    ZONES,
  ],
  [
    'lib/ and config/ are the bottom',
    'refused',
    'a helper importing storage',
    'src/lib/layerProbe.ts',
    "import { FileReaderService } from '@/storage/fileReaderService';",
    ZONES,
  ],
  [
    'lib/ and config/ are the bottom',
    'accepted',
    'config importing a helper',
    'src/config/layerProbe.ts',
    "import { bytesToHex } from '@/lib/bytes';",
  ],
  [
    'the bottom is plain',
    'refused',
    'config importing Expo',
    'src/config/layerProbe.ts',
    "import Constants from 'expo-constants';",
    NO_PLATFORM,
  ],
  ['the bottom is plain', 'accepted', 'a helper importing a plain package', 'src/lib/layerProbe.ts', "import { toString } from 'qrcode';"],

  [
    'rules/ and theme/ import only the bottom',
    'refused',
    'a pure rule importing a screen',
    'src/rules/layerProbe.ts',
    "import { HomePage } from '@/screens/HomePage';",
    ZONES,
  ],
  [
    'rules/ and theme/ import only the bottom',
    'refused',
    'a pure rule importing the theme',
    'src/rules/layerProbe.ts',
    "import { themeFor } from '@/theme/theme';",
    ZONES,
  ],
  [
    'rules/ and theme/ import only the bottom',
    'refused',
    'the theme importing UI',
    'src/theme/layerProbe.ts',
    "import { IOSButton } from '@/ui/IOSButton';",
    ZONES,
  ],
  [
    'rules/ and theme/ import only the bottom',
    'refused',
    'a relative path around the rule',
    'src/rules/layerProbe.ts',
    "import { HomePage } from '../screens/HomePage';",
    ZONES,
  ],
  [
    'rules/ and theme/ import only the bottom',
    'accepted',
    'a pure rule importing config',
    'src/rules/layerProbe.ts',
    "import { APP_SCHEME } from '@/config/appScheme';",
  ],
  [
    'rules/ and theme/ are pure',
    'refused',
    'a pure rule importing React Native',
    'src/rules/layerProbe.ts',
    "import { Platform } from 'react-native';",
    NO_PLATFORM,
  ],
  [
    'rules/ and theme/ are pure',
    'refused',
    'the theme importing React Native',
    'src/theme/layerProbe.ts',
    "import { useColorScheme } from 'react-native';",
    NO_PLATFORM,
  ],
  [
    'rules/ and theme/ are pure',
    'accepted',
    'the theme importing React',
    'src/theme/layerProbe.ts',
    "import { createContext } from 'react';",
  ],

  [
    'storage/ and requests/ import the bottom and rules/',
    'refused',
    'storage importing a flow',
    'src/storage/layerProbe.ts',
    "import { launchServer } from '@/flows/launchServer';",
    ZONES,
  ],
  [
    'storage/ and requests/ import the bottom and rules/',
    'refused',
    'storage importing requests',
    'src/storage/layerProbe.ts',
    "import { Requests } from '@/requests/requests';",
    ZONES,
  ],
  [
    'storage/ and requests/ import the bottom and rules/',
    'refused',
    'requests importing the theme',
    'src/requests/layerProbe.ts',
    "import { themeFor } from '@/theme/theme';",
    ZONES,
  ],
  [
    'storage/ and requests/ import the bottom and rules/',
    'accepted',
    'requests importing a rule',
    'src/requests/layerProbe.ts',
    "import { buildLoginLink } from '@/rules/loginLink';",
  ],

  [
    'platform/ imports the rows above it',
    'refused',
    'a platform adapter importing a screen',
    'src/platform/layerProbe.ts',
    "import { HomePage } from '@/screens/HomePage';",
    ZONES,
  ],
  [
    'platform/ imports the rows above it',
    'refused',
    'a platform adapter importing the services',
    'src/platform/layerProbe.ts',
    "import { realServices } from '@/services/realServices';",
    ZONES,
  ],
  [
    'platform/ imports the rows above it',
    'refused',
    'a platform adapter importing a flow',
    'src/platform/layerProbe.ts',
    "import { launchServer } from '@/flows/launchServer';",
    ZONES,
  ],
  [
    'platform/ imports the rows above it',
    'accepted',
    'a platform adapter importing storage and the theme',
    'src/platform/layerProbe.ts',
    "import { FileReaderService } from '@/storage/fileReaderService';\nimport { themeFor } from '@/theme/theme';",
  ],

  [
    'flows/ import no services, UI, screens or shell',
    'refused',
    'a flow importing a screen hook',
    'src/flows/layerProbe.ts',
    "import { useHomePageState } from '@/screens/useHomePageState';",
    ZONES,
  ],
  [
    'flows/ import no services, UI, screens or shell',
    'refused',
    'a flow importing the services',
    'src/flows/layerProbe.ts',
    "import { realServices } from '@/services/realServices';",
    ZONES,
  ],
  [
    'flows/ import no services, UI, screens or shell',
    'refused',
    'a flow importing UI',
    'src/flows/layerProbe.ts',
    "import { IOSButton } from '@/ui/IOSButton';",
    ZONES,
  ],
  [
    'flows/ import no services, UI, screens or shell',
    'accepted',
    'a flow importing a rule, storage and a platform adapter',
    'src/flows/layerProbe.ts',
    "import { buildLoginLink } from '@/rules/loginLink';\nimport { FileReaderService } from '@/storage/fileReaderService';\nimport { openUrl } from '@/platform/launcher';",
  ],
  [
    'flows/ are plain',
    'refused',
    'a flow importing Expo',
    'src/flows/layerProbe.ts',
    "import * as SecureStore from 'expo-secure-store';",
    NO_PLATFORM,
  ],

  [
    'services/ import everything above except flows',
    'refused',
    'the services importing a flow',
    'src/services/layerProbe.ts',
    "import { launchServer } from '@/flows/launchServer';",
    ZONES,
  ],
  [
    'services/ import everything above except flows',
    'refused',
    'the services importing UI',
    'src/services/layerProbe.ts',
    "import { IOSButton } from '@/ui/IOSButton';",
    ZONES,
  ],
  [
    'services/ import everything above except flows',
    'refused',
    'the services importing a screen',
    'src/services/layerProbe.ts',
    "import { HomePage } from '@/screens/HomePage';",
    ZONES,
  ],
  [
    'services/ import everything above except flows',
    'accepted',
    'the services importing a platform adapter and requests',
    'src/services/layerProbe.ts',
    "import { openUrl } from '@/platform/launcher';\nimport { Requests } from '@/requests/requests';",
  ],

  [
    'ui/ imports the bottom, rules/, theme/ and platform/',
    'refused',
    'the UI kit importing a screen',
    'src/ui/layerProbe.ts',
    "import { HomePage } from '@/screens/HomePage';",
    ZONES,
  ],
  [
    'ui/ imports the bottom, rules/, theme/ and platform/',
    'refused',
    'the UI kit importing the services',
    'src/ui/layerProbe.ts',
    "import { realServices } from '@/services/realServices';",
    ZONES,
  ],
  [
    'ui/ imports the bottom, rules/, theme/ and platform/',
    'refused',
    'the UI kit importing a flow',
    'src/ui/layerProbe.ts',
    "import { launchServer } from '@/flows/launchServer';",
    ZONES,
  ],
  [
    'ui/ imports the bottom, rules/, theme/ and platform/',
    'accepted',
    'the UI kit importing the theme and a platform adapter',
    'src/ui/layerProbe.ts',
    "import { themeFor } from '@/theme/theme';\nimport { openUrl } from '@/platform/launcher';",
  ],

  [
    'screens/ import everything but the shell',
    'refused',
    'a screen importing the shell',
    'src/screens/layerProbe.ts',
    "import { MyApp } from '@/shell/MyApp';",
    ZONES,
  ],
  [
    'screens/ import everything but the shell',
    'accepted',
    'a screen importing a flow, the services and UI',
    'src/screens/layerProbe.ts',
    "import { launchServer } from '@/flows/launchServer';\nimport { realServices } from '@/services/realServices';\nimport { IOSButton } from '@/ui/IOSButton';",
  ],

  [
    'nothing imports the shell',
    'refused',
    'the UI kit importing the shell',
    'src/ui/layerProbe.ts',
    "import { MyApp } from '@/shell/MyApp';",
    ZONES,
  ],
  [
    'nothing imports the shell',
    'accepted',
    'the shell importing a screen',
    'src/shell/layerProbe.ts',
    "import { HomePage } from '@/screens/HomePage';",
  ],

  [
    'the app imports no tooling',
    'refused',
    'a pure rule importing the test kit',
    'src/rules/layerProbe.ts',
    "import { TEST_PASSWORDS } from '../../testkit/secrets';",
    ZONES,
  ],
  [
    'the app imports no tooling',
    'refused',
    'the shell importing a test helper',
    'src/shell/layerProbe.ts',
    "import { memoryServers } from '../../tests/support/memoryServers';",
    ZONES,
  ],
  [
    'testkit/ imports only itself and src/',
    'refused',
    'the kit importing a browser test helper',
    'testkit/layerProbe.ts',
    "import { openSettings } from '../e2e/harness';",
    ZONES,
  ],
  [
    'testkit/ imports only itself and src/',
    'refused',
    'the kit importing a jest helper',
    'testkit/layerProbe.ts',
    "import { memoryServers } from '../tests/support/memoryServers';",
    ZONES,
  ],
  [
    'testkit/ imports only itself and src/',
    'accepted',
    'the kit importing itself and the app',
    'testkit/layerProbe.ts',
    "import { TEST_PASSWORDS } from './secrets';\nimport { buildLoginLink } from '../src/rules/loginLink';",
  ],
  [
    'scripts/, e2e/ and bench/ import only themselves, testkit/ and src/',
    'refused',
    'a script importing a browser test helper',
    'scripts/layerProbe.ts',
    "import { openSettings } from '../e2e/harness';",
    ZONES,
  ],
  [
    'scripts/, e2e/ and bench/ import only themselves, testkit/ and src/',
    'refused',
    'a browser test importing a script',
    'e2e/layerProbe.ts',
    "import { checkNode } from '../scripts/nodeCheck';",
    ZONES,
  ],
  [
    'scripts/, e2e/ and bench/ import only themselves, testkit/ and src/',
    'refused',
    'the bench importing a browser test helper',
    'bench/layerProbe.ts',
    "import { openSettings } from '../e2e/harness';",
    ZONES,
  ],
  [
    'scripts/, e2e/ and bench/ import only themselves, testkit/ and src/',
    'refused',
    'a script importing a jest helper',
    'scripts/layerProbe.ts',
    "import { memoryServers } from '../tests/support/memoryServers';",
    ZONES,
  ],
  [
    'scripts/, e2e/ and bench/ import only themselves, testkit/ and src/',
    'accepted',
    'the bench importing itself, the kit and the app',
    'bench/layerProbe.ts',
    "import { median } from './stats';\nimport { startWorld } from '../testkit/world';\nimport { buildLoginLink } from '../src/rules/loginLink';",
  ],
  [
    'scripts/, e2e/ and bench/ import only themselves, testkit/ and src/',
    'accepted',
    'a browser test importing the kit',
    'e2e/layerProbe.ts',
    "import { openSettings } from './harness';\nimport { TEST_PASSWORDS } from '../testkit/secrets';",
  ],
  [
    'tests/ stand on top',
    'accepted',
    'a jest test importing a script, the bench and the kit',
    'tests/unit/layerProbe.ts',
    "import { checkNode } from '../../scripts/nodeCheck';\nimport { median } from '../../bench/stats';\nimport { TEST_PASSWORDS } from '../../testkit/secrets';",
  ],

  [
    'no import circle',
    'refused',
    'a module importing one that imports it',
    'testkit/tls.ts',
    "import { startTestInstance } from './testInstance';",
    CYCLE,
  ],
  [
    'no import circle',
    'accepted',
    'the same module importing one that does not',
    'testkit/tls.ts',
    "import { findLeak } from './secrets';",
  ],
];

// Every folder of src/ sits in a row of the table: a folder missing from it could import anything.
const FOLDERS = readdirSync(join(ROOT, 'src'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const EVERY_FOLDER: Case[] = FOLDERS.filter((folder) => folder !== 'shell').map((folder) => [
  'every folder is in the table',
  'refused',
  `${folder}/ importing the shell`,
  `src/${folder}/layerProbe.ts`,
  "import { MyApp } from '@/shell/MyApp';",
  ZONES,
]);

const ALL = [...CASES, ...EVERY_FOLDER];
const names = (source: string) => [...source.matchAll(/import (?:\{ (\w+) \}|\* as (\w+)|(\w+)) from/g)].map((m) => m[1] ?? m[2] ?? m[3]);
const probes = ALL.map(([, , , file, line]) => ({ file, source: `${line}\nexport const probe = [${names(line).join(', ')}];\n` }));
let found: string[][];

beforeAll(() => {
  const output = execFileSync(process.execPath, [join(__dirname, '..', 'support', 'lintProbes.cjs')], {
    input: JSON.stringify(probes),
    encoding: 'utf8',
  });
  found = JSON.parse(output) as string[][];
});

const idsOf = (what: string) => found[ALL.findIndex((c) => c[2] === what)] ?? ['(not linted)'];

describe('the import rules', () => {
  it('names each probe once', () => {
    expect(new Set(ALL.map((c) => c[2])).size).toBe(ALL.length);
  });

  const refused = ALL.filter((c) => c[1] === 'refused').map(([rule, , what, , , ruleId]) => [rule, what, ruleId]);
  it.each(refused)('%s: refuses %s', (_rule, what, ruleId) => {
    expect(idsOf(what!)).toContain(ruleId);
  });

  const accepted = ALL.filter((c) => c[1] === 'accepted').map(([rule, , what]) => [rule, what]);
  it.each(accepted)('%s: accepts %s', (_rule, what) => {
    expect(idsOf(what!)).toEqual([]);
  });
});
