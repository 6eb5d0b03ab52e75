// `npm test`: every check, the independent ones side by side on the machine's cores. Each step's
// output is kept together and printed when that step ends; a status line says what still runs. Every
// line of every step is watched: one that holds a test password, a login link or a check URL fails
// the run. The first failing step stops the others and fails the run.
// First, so that a wrong Node is told before anything else can fail on it.
import './requireNode';
import { spawn, type ChildProcess } from 'node:child_process';

import { watchLines } from './outputGuard';

// Each entry runs side by side with the others; a step that needs another's output is one command
// (the browser tests export the web build they test). Further checks go at the end of this list.
// The web export and browser tests take longest, so the native exports yield the cores to them.
const STEPS: [string, string[]][] = [
  // The app twice: as iOS and Android resolve its platform files, and as the web build does.
  ['type-check: native', ['npm', 'run', '--silent', 'typecheck:native']],
  ['type-check: web', ['npm', 'run', '--silent', 'typecheck:web']],
  ['lint', ['npm', 'run', '--silent', 'lint']],
  ['unit, component and integration tests', ['npm', 'run', '--silent', 'test:unit']],
  ['bundle check: iOS', ['nice', '-n', '10', 'npx', 'tsx', 'scripts/check-bundles.ts', 'ios']],
  ['bundle check: Android', ['nice', '-n', '10', 'npx', 'tsx', 'scripts/check-bundles.ts', 'android']],
  ['web bundle and browser tests', ['npm', 'run', '--silent', 'test:e2e']],
  ['native config check', ['nice', '-n', '10', 'npm', 'run', '--silent', 'test:native']],
  ['bundle start-up check: iOS', ['nice', '-n', '10', 'npx', 'tsx', 'scripts/check-bundle-start.ts', 'ios']],
  ['bundle start-up check: Android', ['nice', '-n', '10', 'npx', 'tsx', 'scripts/check-bundle-start.ts', 'android']],
];

const leaks: string[] = [];

type State = 'running' | 'passed' | 'failed' | 'stopped';

interface Step {
  name: string;
  state: State;
  code?: number;
  started: number;
  ended?: number;
  child: ChildProcess;
  /** Output in the order it came, each chunk with the stream it came on. */
  output: { err: boolean; chunk: Buffer }[];
  done: Promise<number>;
}

const startedAt = Date.now();
const seconds = (from: number, to = Date.now()) => `${((to - from) / 1000).toFixed(1)} s`;
const live = process.stdout.isTTY === true;
let statusShown = false;

function clearStatus(): void {
  if (statusShown) process.stdout.write('\r\x1b[K');
  statusShown = false;
}

function showStatus(steps: Step[]): void {
  const running = steps.filter((s) => s.state === 'running');
  const text = `[${seconds(startedAt)}] ${steps.length - running.length}/${steps.length} done; running: ${running.map((s) => s.name).join(', ')}`;
  if (live) {
    clearStatus();
    process.stdout.write(text.slice(0, (process.stdout.columns ?? 120) - 1));
    statusShown = true;
  } else if (running.length > 0) {
    console.log(text);
  }
}

function start(name: string, [command, ...args]: string[]): Step {
  // Its own process group, so that stopping a step stops everything it started.
  const child = spawn(command!, args, { stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  const step: Step = { name, state: 'running', started: Date.now(), child, output: [], done: Promise.resolve(0) };
  const watched = Promise.all([
    watchLines(name, child.stdout!, { write: (text) => step.output.push({ err: false, chunk: Buffer.from(text) }) }, leaks),
    watchLines(name, child.stderr!, { write: (text) => step.output.push({ err: true, chunk: Buffer.from(text) }) }, leaks),
  ]);
  step.done = new Promise<number>((resolve) => {
    child.on('error', (error) => {
      step.output.push({ err: true, chunk: Buffer.from(`could not start ${command}: ${error.message}\n`) });
      resolve(127);
    });
    child.on('close', (status) => void watched.then(() => resolve(status ?? 1)));
  });
  return step;
}

const alive = (group: number) => {
  try {
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
};

/** Stops a step's whole process group: politely first, then for sure (expo export ignores SIGTERM). */
async function stop(step: Step): Promise<void> {
  const group = step.child.pid;
  if (step.state !== 'running' || group === undefined) return;
  step.state = 'stopped';
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-group, name);
    } catch {
      // already gone
    }
  };
  signal('SIGTERM');
  for (let waited = 0; alive(group) && waited < 5000; waited += 100) {
    if (waited === 2000) signal('SIGKILL');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function print(step: Step): void {
  clearStatus();
  const took = seconds(step.started, step.ended);
  const verdict = step.state === 'failed' ? `FAILED (exit ${step.code})` : step.state;
  console.log(`\n=== ${step.name}: ${verdict} in ${took} ===`);
  for (const { err, chunk } of step.output) (err ? process.stderr : process.stdout).write(chunk);
}

async function main(): Promise<void> {
  const steps = STEPS.map(([name, command]) => start(name, command));
  const stopAll = () => Promise.all(steps.map(stop));
  for (const [signal, code] of [
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ] as const) {
    process.on(signal, () => void stopAll().then(() => process.exit(code)));
  }
  const ticker = live ? setInterval(() => showStatus(steps), 1000) : undefined;
  showStatus(steps);

  let firstFailure: Step | undefined;
  await Promise.all(
    steps.map(async (step) => {
      const code = await step.done;
      step.ended = Date.now();
      step.code = code;
      if (step.state === 'stopped') return;
      step.state = code === 0 ? 'passed' : 'failed';
      if (step.state === 'failed' && !firstFailure) {
        firstFailure = step;
        print(step);
        await stopAll();
        return;
      }
      if (!firstFailure) {
        print(step);
        showStatus(steps);
      }
    }),
  );
  if (ticker) clearInterval(ticker);
  clearStatus();

  console.log(`\n=== summary (${seconds(startedAt)} wall) ===`);
  for (const step of steps) {
    const verdict = step.state === 'failed' ? `FAILED (exit ${step.code})` : step.state;
    console.log(`  ${verdict.padEnd(16)} ${seconds(step.started, step.ended).padStart(8)}  ${step.name}`);
  }
  if (firstFailure) {
    console.error(`\n${firstFailure.name} failed (exit ${firstFailure.code}); its output is above, the steps still running were stopped`);
    process.exit(firstFailure.code || 1);
  }
  if (leaks.length > 0) {
    console.error(`\nSecrets reached the test output:\n${[...new Set(leaks)].join('\n')}`);
    process.exit(1);
  }
  console.log('\nall checks passed; no password or login link in the output');
}

void main();
