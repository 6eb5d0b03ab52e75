// Expo's flat config, plus type-aware checks that catch un-awaited file and store operations, the
// folder layering of src/ (the table in src/README.md), the one direction of the tooling, and no
// import circle anywhere.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// What each folder of src/ may import besides itself: src/README.md's table, row by row.
const BOTTOM = ['lib', 'config'];
const OUTSIDE_WORLD = [...BOTTOM, 'rules'];
const ABOVE_PLATFORM = [...BOTTOM, 'rules', 'theme', 'storage', 'requests'];
const MAY_IMPORT = {
  lib: ['config'],
  config: ['lib'],
  rules: BOTTOM,
  theme: BOTTOM,
  storage: OUTSIDE_WORLD,
  requests: OUTSIDE_WORLD,
  platform: ABOVE_PLATFORM,
  flows: [...ABOVE_PLATFORM, 'platform'],
  services: [...ABOVE_PLATFORM, 'platform'],
  ui: [...BOTTOM, 'rules', 'theme', 'platform'],
  screens: [...ABOVE_PLATFORM, 'platform', 'flows', 'services', 'ui'],
  shell: [...ABOVE_PLATFORM, 'platform', 'flows', 'services', 'ui', 'screens'],
};
const FOLDERS = Object.keys(MAY_IMPORT);
const LAYERS = FOLDERS.map((folder) => ({
  target: `./src/${folder}`,
  from: FOLDERS.filter((other) => other !== folder && !MAY_IMPORT[folder].includes(other)).map((other) => `./src/${other}`),
  message: `${folder}/ imports only ${MAY_IMPORT[folder].map((other) => `${other}/`).join(', ')} (src/README.md).`,
}));

// The tooling points one way: tests/ → scripts/, e2e/, bench/ → testkit/ → src/. Each tool folder
// imports itself, the kit and the app; the kit imports only itself and the app; the app imports none
// of them, and nothing imports tests/.
const TOOLS = ['scripts', 'e2e', 'bench'];
const TOOLING = [
  {
    target: './src',
    from: ['./testkit', './tests', ...TOOLS.map((t) => `./${t}`)],
    message: 'The app imports no test or tool code.',
  },
  {
    target: './testkit',
    from: ['./tests', ...TOOLS.map((t) => `./${t}`)],
    message: 'testkit/ is shared by the tools and the tests: it imports only itself and src/.',
  },
  ...TOOLS.map((tool) => ({
    target: `./${tool}`,
    from: ['./tests', ...TOOLS.filter((t) => t !== tool).map((t) => `./${t}`)],
    message: `${tool}/ imports only itself, testkit/ and src/; what another tool folder needs too belongs in testkit/.`,
  })),
];
// The bottom layer, pure rules and flows run in plain Node too: no React Native, no Expo module.
const NO_PLATFORM = {
  patterns: [
    {
      group: [
        'react-native',
        'react-native/*',
        'react-native-*',
        'expo',
        'expo-*',
        'expo/*',
        '@expo/*',
        '@react-native*',
        '@react-navigation/*',
      ],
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
    files: ['{src,testkit,scripts,e2e,bench}/**/*.{ts,tsx,js,cjs,mjs}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...LAYERS, ...TOOLING] }] },
  },
  {
    files: ['src/{lib,config,rules,theme,flows}/**'],
    rules: { 'no-restricted-imports': ['error', NO_PLATFORM] },
  },
  {
    // Type-only imports do not count here (they vanish at run time).
    files: ['**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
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
