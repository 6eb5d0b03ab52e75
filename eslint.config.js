// Expo's flat config, plus type-aware checks that catch un-awaited file and store operations, and
// the folder layering: pure rules and helpers at the bottom, flows above them, screens above flows,
// the shell on top (see src/README.md).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const src = (...folders) => folders.map((folder) => `./src/${folder}`);
const ALL = ['rules', 'lib', 'config', 'theme', 'storage', 'requests', 'platform', 'flows', 'services', 'ui', 'screens', 'shell'];
const LOWEST = ['lib', 'config'];
// These folders import only from themselves and the bottom layer.
const below = (folders, message) => ({
  target: src(...folders),
  from: src(...ALL.filter((f) => !folders.includes(f) && !LOWEST.includes(f))),
  message,
});
const LAYERS = [
  {
    target: src('lib', 'config'),
    from: src(...ALL.filter((f) => !LOWEST.includes(f))),
    message: 'lib/ and config/ are the bottom layer: they import nothing of the app.',
  },
  below(['rules', 'theme'], 'rules/ and theme/ are pure: they import only lib/ and config/.'),
  {
    target: src('storage', 'requests'),
    from: src('platform', 'flows', 'services', 'ui', 'screens', 'shell', 'theme'),
    message: 'storage/ and requests/ sit below the platform adapters, flows and screens.',
  },
  {
    target: src('flows'),
    from: src('services', 'ui', 'screens', 'shell'),
    message: 'Flows take their collaborators as arguments: they import no services, UI, screens or shell.',
  },
  {
    target: src(...ALL.filter((f) => f !== 'shell')),
    from: src('shell'),
    message: 'Nothing imports the shell: it sits on top and imports everything else.',
  },
];
// Pure rules, helpers and flows run in plain Node too: no React Native, no Expo module.
const NO_PLATFORM = {
  patterns: [
    {
      group: ['react-native', 'react-native/*', 'react-native-*', 'expo', 'expo-*', 'expo/*', '@expo/*', '@react-native*'],
      message: 'Pure code imports no React Native or Expo module.',
    },
  ],
};

// The texts the user sees or hears are named from the word list (src/config/words.ts), never written
// where they are shown: no words between JSX tags, and none in a prop or a field that holds a text
// (as it stands, or as either side of a choice).
const NAMED_TEXT = 'Name the text from src/config/words.ts: the views, flows and adapters write none.';
const TEXT_NAMES =
  '/^(label|title|message|placeholder|badge|confirmLabel|cancelLabel|promptMessage|accessibilityLabel|accessibilityHint|aria-label)$/';
const wordsIn = (parent) =>
  ['', ' > ConditionalExpression', ' > LogicalExpression']
    .flatMap((via) => [
      `${parent}${via} > Literal[value=/[A-Za-z]/]`,
      `${parent}${via} > TemplateLiteral > TemplateElement[value.raw=/[A-Za-z]/]`,
    ])
    .join(', ');
const NO_WRITTEN_TEXT = [
  'JSXText[value=/[A-Za-z]/]',
  wordsIn(':matches(JSXElement, JSXFragment) > JSXExpressionContainer'),
  wordsIn(`JSXAttribute[name.name=${TEXT_NAMES}]`),
  wordsIn(`JSXAttribute[name.name=${TEXT_NAMES}] > JSXExpressionContainer`),
  wordsIn(`Property[key.name=${TEXT_NAMES}]`),
].map((selector) => ({ selector, message: NAMED_TEXT }));

module.exports = defineConfig([
  expoConfig,
  {
    files: ['*.js', '**/*.cjs', 'scripts/**/*.mjs', 'scripts/**/*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly', console: 'readonly' },
    },
  },
  {
    ignores: ['tsconfig.*.json', 'dist/*', 'dist-*/*', 'node_modules/*', 'e2e/artifacts/*', 'bench/out/*', 'coverage/*'],
  },
  {
    // The @/ alias comes from tsconfig's paths; platform files (x.native.ts, x.web.ts) resolve too.
    settings: {
      'import/resolver': {
        typescript: { project: `${__dirname}/tsconfig.json`, extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js'] },
      },
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: LAYERS }] },
  },
  {
    files: ['src/rules/**', 'src/lib/**', 'src/config/**', 'src/flows/**', 'src/theme/theme.ts'],
    rules: { 'no-restricted-imports': ['error', NO_PLATFORM] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/screens/**', 'src/ui/**', 'src/shell/**', 'src/flows/**', 'src/platform/**'],
    rules: { 'no-restricted-syntax': ['error', ...NO_WRITTEN_TEXT] },
  },
]);
