import { execFile, spawn } from 'node:child_process';
import { join } from 'node:path';

import { PassThrough } from 'node:stream';

import { watchLines } from '../../scripts/outputGuard';
import { guardConsole, leakFailure } from '../setup/consoleGuard';
import { findLeak, registerSecret, TEST_PASSWORDS } from '../../testkit/secrets';

// The guards over the test output are only as good as this check.
describe('finding secrets in output', () => {
  const own = registerSecret('made-up-Secret-77');
  const once = encodeURIComponent;
  const twice = (text: string) => encodeURIComponent(encodeURIComponent(text));

  it.each([
    ['a test password inside a line', `value: ${TEST_PASSWORDS.tricky}!`],
    ['a registered password', `x${own}x`],
    ['a password escaped once', `p=${once(TEST_PASSWORDS.tricky)}&`],
    ['a password escaped twice', `p=${twice(TEST_PASSWORDS.tricky)}&`],
    ['another password escaped once', `p=${once(TEST_PASSWORDS.plain)}`],
    ['another password escaped twice', `p=${twice(TEST_PASSWORDS.plain)}`],
    ['a registered password escaped twice', `"${twice(registerSecret('made-up #2 ü'))}"`],
    ['a login link', 'https://a.example.com/app_login.php?u=b&p=c'],
    ['a check URL', 'GET /credentials_checker.php?u=b&p=c'],
  ])('finds %s', (_name, line) => {
    expect(findLeak(line)).toBeDefined();
  });

  it('the escaped forms really differ from the plain ones', () => {
    expect(once(TEST_PASSWORDS.tricky)).not.toContain(TEST_PASSWORDS.tricky);
    expect(twice(TEST_PASSWORDS.tricky)).not.toContain(once(TEST_PASSWORDS.tricky));
    expect(twice(TEST_PASSWORDS.plain)).not.toContain(once(TEST_PASSWORDS.plain));
  });

  it.each([
    'Going to settings',
    'Color(0xff787878)',
    'File Not found!',
    'credential check failed: TypeError (ECONNREFUSED)',
    'GET /app_login.php 200',
  ])('lets %j through', (line) => {
    expect(findLeak(line)).toBeUndefined();
  });

  it('never names the secret it found', () => {
    for (const line of [TEST_PASSWORDS.plain, twice(TEST_PASSWORDS.tricky)]) {
      expect(findLeak(line)).not.toContain(TEST_PASSWORDS.plain);
      expect(findLeak(line)).not.toContain(TEST_PASSWORDS.tricky);
    }
  });
});

describe('the jest console guard', () => {
  const root = join(__dirname, '../..');

  function fakeConsole() {
    const printed: string[] = [];
    const print = (...args: unknown[]) => void printed.push(args.map(String).join(' '));
    return { target: { log: print, info: print, warn: print, error: print, debug: print }, printed };
  }

  it.each(['log', 'info', 'warn', 'error', 'debug'] as const)(
    'console.%s: withholds a line with a password, records it by name, passes clean lines on',
    (method) => {
      const { target, printed } = fakeConsole();
      const { leaks } = guardConsole(target);
      target[method]('signing in as', 'ann');
      target[method]('signing in with %s', encodeURIComponent(TEST_PASSWORDS.tricky));
      expect(printed).toEqual(['signing in as ann', '[a line was withheld: it held a test password]']);
      expect(leaks).toEqual([`console.${method} printed a test password`]);
    },
  );

  it('its failure names each kind of leak once, and nothing fails without one', () => {
    expect(leakFailure([])).toBeUndefined();
    const failure = leakFailure(['console.log printed a test password', 'console.log printed a test password']);
    expect(failure?.message).toBe('Secrets reached the log:\nconsole.log printed a test password');
  });

  it('watches every jest project', () => {
    const { projects } = jest.requireActual<{ projects: { setupFilesAfterEnv?: string[] }[] }>('../../jest.config.js');
    for (const project of projects) expect(project.setupFilesAfterEnv).toContain('<rootDir>/tests/setup/logGuard.ts');
  });

  // A child jest over two fixture files, one printing a password, one clean, both under the guard.
  async function runFixtures() {
    const config = {
      rootDir: root,
      // Only these folders are crawled for the child's module map; the guard needs no more.
      roots: ['<rootDir>/tests/setup', '<rootDir>/testkit'],
      testEnvironment: 'node',
      testMatch: ['<rootDir>/tests/setup/fixtures/*.fixture.ts'],
      transform: { '\\.ts$': '<rootDir>/tests/setup/fixtures/esbuildTransform.js' },
      setupFilesAfterEnv: ['<rootDir>/tests/setup/logGuard.ts'],
    };
    const args = [require.resolve('jest/bin/jest'), '--ci', '--runInBand', '--no-watchman', '--no-cache', '--json'];
    const child = await run(process.execPath, [...args, '--config', JSON.stringify(config)], root);
    const report = JSON.parse(child.stdout) as { testResults: { name: string; status: string; message: string }[] };
    const resultOf = (file: string) => report.testResults.find((result) => result.name.endsWith(file));
    return {
      code: child.code,
      output: child.stdout + child.stderr,
      leaky: resultOf('leakyConsole.fixture.ts'),
      clean: resultOf('cleanConsole.fixture.ts'),
    };
  }

  // This one starts a second jest: on a loaded machine that alone can take a few seconds.
  it('fails the file that printed a password, names what leaked, and never prints it', async () => {
    const { code, output, leaky, clean } = await runFixtures();
    expect(code).not.toBe(0);
    expect(leaky?.status).toBe('failed');
    expect(leaky?.message).toContain('Secrets reached the log');
    expect(leaky?.message).toContain('console.warn printed a test password');
    expect(clean?.status).toBe('passed');
    expect(findLeak(output)).toBeUndefined();
  }, 30_000);
});

describe('the npm test output watch', () => {
  function sink() {
    const stream = new PassThrough();
    const chunks: string[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk.toString('utf8')));
    return { stream, text: () => chunks.join('') };
  }

  // A step that prints clean lines around a password on stderr and its doubly escaped form on stdout.
  const script = `
    const [secret] = process.argv.slice(1);
    console.log('step starts');
    console.error('signing in with ' + secret);
    console.log('p=' + encodeURIComponent(encodeURIComponent(secret)));
    process.stdout.write('last line, no newline');`;

  // A real child process's streams, watched the way scripts/test-all.ts watches each step's.
  async function watchedStep() {
    const out = sink();
    const err = sink();
    const leaks: string[] = [];
    const child = spawn(process.execPath, ['-e', script, TEST_PASSWORDS.tricky], { stdio: ['ignore', 'pipe', 'pipe'] });
    await Promise.all([
      watchLines('leaky step', child.stdout, out.stream, leaks),
      watchLines('leaky step', child.stderr, err.stream, leaks),
    ]);
    return { leaks, stdout: out.text(), stderr: err.text() };
  }

  it('records each leaked line of a step, and withholds those lines', async () => {
    const step = await watchedStep();
    expect(step.leaks).toEqual(['leaky step: a line of output held a test password', 'leaky step: a line of output held a test password']);
    expect(step.stdout).toBe('step starts\n[a line was withheld: it held a test password]\nlast line, no newline');
    expect(step.stderr).toBe('[a line was withheld: it held a test password]\n');
    expect(findLeak(step.stdout + step.stderr)).toBeUndefined();
  });
});

function run(command: string, args: string[], cwd: string) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve, reject) => {
    execFile(command, args, { cwd, maxBuffer: 16 * 1024 * 1024 }, (error, stdout, stderr) => {
      if (error && typeof error.code !== 'number') reject(error);
      else resolve({ code: error ? (error.code as number) : 0, stdout, stderr });
    });
  });
}
