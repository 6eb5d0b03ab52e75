// Expo's flat config, plus type-aware checks that catch un-awaited file and store operations.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    files: ['*.js', 'scripts/**/*.mjs', 'scripts/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly', console: 'readonly' } },
  },
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'e2e/artifacts/*', 'bench/out/*', 'coverage/*'],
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
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
]);
