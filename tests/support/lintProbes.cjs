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
  // no-cycle's shortcut (the import graph's components worked out once, from the files on disk)
  // cannot see a probe's own imports, so wherever the project turns the rule on, the probes take its
  // full walk, which finds the same circles.
  const project = new ESLint({ cwd: ROOT });
  const fullWalks = [];
  for (const file of new Set(probes.map((p) => p.file))) {
    const config = await project.calculateConfigForFile(join(ROOT, file));
    const [severity, options = {}] = config.rules?.['import/no-cycle'] ?? [0];
    if (severity !== 0 && severity !== 'off') {
      fullWalks.push({ files: [file], rules: { 'import/no-cycle': [severity, { ...options, disableScc: true }] } });
    }
  }
  const eslint = new ESLint({
    cwd: ROOT,
    overrideConfig: [
      // Type-aware parsing needs a project file; the import rules need none.
      {
        files: ['**/*.ts', '**/*.tsx'],
        languageOptions: { parserOptions: { projectService: false, project: null } },
        rules: { '@typescript-eslint/no-floating-promises': 'off' },
      },
      ...fullWalks,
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
