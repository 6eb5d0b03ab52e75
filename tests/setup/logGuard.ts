// Watches every console line of a test file and fails the file if a password or a login link shows up.
// A line that holds one is not printed; the failure names what leaked, never the secret itself.
import { format } from 'node:util';

import { findLeak } from '../support/secrets';

type Method = 'log' | 'info' | 'warn' | 'error' | 'debug';
const methods: Method[] = ['log', 'info', 'warn', 'error', 'debug'];
const leaks: string[] = [];

for (const method of methods) {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    const leak = findLeak(format(...args));
    if (!leak) return original(...args);
    leaks.push(`console.${method} printed ${leak}`);
    original(`[a line was withheld: it held ${leak}]`);
  };
}

// Error messages that reach the runner count as output too.
const onUnhandled = (reason: unknown) => {
  const text = reason instanceof Error ? `${reason.message}\n${reason.stack ?? ''}` : String(reason);
  const leak = findLeak(text);
  if (leak) leaks.push(`an unhandled rejection carried ${leak}`);
};
process.on('unhandledRejection', onUnhandled);

afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
  if (leaks.length > 0) throw new Error(`Secrets reached the log:\n${[...new Set(leaks)].join('\n')}`);
});
