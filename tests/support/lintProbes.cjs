// Lints sources that are not files of the project, as if they were at the given paths, and prints
// each one's rule ids as JSON. Runs in its own Node process: ESLint loads its config with a dynamic
// import, which jest's module system does not offer. Input on stdin: [{ file, source }].
const { ESLint } = require('eslint');
const { join } = require('node:path');

const ROOT = join(__dirname, '..', '..');

async function main() {
  let input = '';
  for await (const chunk of process.stdin) input += chunk;
  const probes = JSON.parse(input);
  const eslint = new ESLint({
    cwd: ROOT,
    // Type-aware parsing needs a project file; the layering rules need none.
    overrideConfig: [
      {
        files: ['**/*.ts', '**/*.tsx'],
        languageOptions: { parserOptions: { projectService: false, project: null } },
        rules: { '@typescript-eslint/no-floating-promises': 'off' },
      },
    ],
  });
  const results = [];
  for (const { file, source } of probes) {
    const [result] = await eslint.lintText(source, { filePath: join(ROOT, file) });
    results.push(result.messages.map((m) => m.ruleId ?? m.message));
  }
  process.stdout.write(JSON.stringify(results));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
