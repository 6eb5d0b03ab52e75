// One step of `npm test` under watch: its output is passed on line by line, and a line that holds
// a test password, a login link or a check URL is withheld and recorded as a leak.
import { spawn } from 'node:child_process';

import { findLeak } from '../tests/support/secrets';

export interface Sinks {
  stdout: NodeJS.WritableStream;
  stderr: NodeJS.WritableStream;
}

export interface WatchedStep {
  /** The step's exit status; a step killed by a signal counts as 1. */
  code: number;
  /** What leaked, named without the secret. */
  leaks: string[];
}

/** Passes a stream's lines to `out`, withholding (and recording in `leaks`) each one that leaks. */
export function watchLines(
  step: string,
  stream: NodeJS.ReadableStream,
  out: { write(text: string): unknown },
  leaks: string[],
): Promise<void> {
  let pending = '';
  const pass = (line: string, ending: string) => {
    const leak = findLeak(line);
    if (!leak) return out.write(line + ending);
    leaks.push(`${step}: a line of output held ${leak}`);
    out.write(`[a line was withheld: it held ${leak}]${ending}`);
  };
  return new Promise((resolve) => {
    stream.on('data', (chunk: Buffer) => {
      const lines = (pending + chunk.toString('utf8')).split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) pass(line, '\n');
    });
    stream.on('end', () => {
      if (pending) pass(pending, '');
      resolve();
    });
  });
}

export async function runWatched(
  step: string,
  [command, ...args]: readonly string[],
  sinks: Sinks = { stdout: process.stdout, stderr: process.stderr },
): Promise<WatchedStep> {
  const leaks: string[] = [];
  const child = spawn(command!, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  const watched = Promise.all([
    watchLines(step, child.stdout, sinks.stdout, leaks),
    watchLines(step, child.stderr, sinks.stderr, leaks),
  ]);
  const code = await new Promise<number>((resolve) => child.on('close', (status) => resolve(status ?? 1)));
  await watched;
  return { code, leaks };
}
