// `npm test`: every check in order, with the whole run's output watched for leaks. Output is passed
// through line by line; a line that holds a test password, a login link or a check URL is withheld
// and fails the run.
import { runWatched } from './outputGuard';

const STEPS: [string, string[]][] = [
  ['type-check', ['npm', 'run', '--silent', 'typecheck']],
  ['lint', ['npm', 'run', '--silent', 'lint']],
  ['unit, component and integration tests', ['npm', 'run', '--silent', 'test:unit']],
  ['bundle check', ['npm', 'run', '--silent', 'test:bundle']],
  ['native config check', ['npm', 'run', '--silent', 'test:native']],
  ['browser tests', ['npm', 'run', '--silent', 'test:e2e']],
];

const leaks: string[] = [];

async function main(): Promise<void> {
  for (const [step, command] of STEPS) {
    console.log(`\n=== ${step} ===`);
    const { code, leaks: found } = await runWatched(step, command);
    leaks.push(...found);
    if (code !== 0) {
      console.error(`\n${step} failed (exit ${code})`);
      process.exit(code);
    }
  }
  if (leaks.length > 0) {
    console.error(`\nSecrets reached the test output:\n${[...new Set(leaks)].join('\n')}`);
    process.exit(1);
  }
  console.log('\nall checks passed; no password or login link in the output');
}

void main();
