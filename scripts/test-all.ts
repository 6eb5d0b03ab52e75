// `npm test`: every check in order, with the whole run's output watched for leaks. Output is passed
// through as it comes; a line that holds a test password, a login link or a check URL fails the run.
import { spawn } from 'node:child_process';

import { findLeak } from '../tests/support/secrets';

const STEPS: [string, string[]][] = [
  ['type-check', ['npm', 'run', '--silent', 'typecheck']],
  ['lint', ['npm', 'run', '--silent', 'lint']],
  ['unit, component and integration tests', ['npm', 'run', '--silent', 'test:unit']],
  ['bundle check', ['npm', 'run', '--silent', 'test:bundle']],
  ['native config check', ['npm', 'run', '--silent', 'test:native']],
  ['browser tests', ['npm', 'run', '--silent', 'test:e2e']],
];

const leaks: string[] = [];

function watch(step: string, stream: NodeJS.ReadableStream, out: NodeJS.WriteStream): Promise<void> {
  let pending = '';
  const scan = (line: string) => {
    const leak = findLeak(line);
    if (leak) leaks.push(`${step}: a line of output held ${leak}`);
  };
  return new Promise((resolve) => {
    stream.on('data', (chunk: Buffer) => {
      out.write(chunk);
      const lines = (pending + chunk.toString('utf8')).split('\n');
      pending = lines.pop() ?? '';
      lines.forEach(scan);
    });
    stream.on('end', () => {
      scan(pending);
      resolve();
    });
  });
}

async function run(step: string, [command, ...args]: string[]): Promise<number> {
  console.log(`\n=== ${step} ===`);
  const child = spawn(command!, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  const done = Promise.all([watch(step, child.stdout, process.stdout), watch(step, child.stderr, process.stderr)]);
  const code = await new Promise<number>((resolve) => child.on('close', (status) => resolve(status ?? 1)));
  await done;
  return code;
}

async function main(): Promise<void> {
  for (const [step, command] of STEPS) {
    const code = await run(step, command);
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
