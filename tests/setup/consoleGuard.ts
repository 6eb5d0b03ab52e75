// The console guard's mechanics: each console method is wrapped so that a line holding a test
// password or a link is withheld and recorded, named without the secret; other lines pass unchanged.
import { format } from 'node:util';

import { findLeak } from '../../testkit/secrets';

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

type ConsoleLike = Pick<Console, (typeof METHODS)[number]>;

export function guardConsole(target: ConsoleLike): { leaks: string[] } {
  const leaks: string[] = [];
  for (const method of METHODS) {
    const original = target[method].bind(target);
    target[method] = (...args: unknown[]) => {
      const leak = findLeak(format(...args));
      if (!leak) return original(...args);
      leaks.push(`console.${method} printed ${leak}`);
      original(`[a line was withheld: it held ${leak}]`);
    };
  }
  return { leaks };
}

/** The error that fails a test file, naming each kind of leak once; undefined when nothing leaked. */
export function leakFailure(leaks: readonly string[]): Error | undefined {
  if (leaks.length === 0) return undefined;
  return new Error(`Secrets reached the log:\n${[...new Set(leaks)].join('\n')}`);
}
