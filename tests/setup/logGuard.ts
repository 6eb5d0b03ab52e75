// Watches every console line of a test file and fails the file if a password or a login link shows up.
// A line that holds one is not printed; the failure names what leaked, never the secret itself.
import { findLeak } from '../../testkit/secrets';
import { guardConsole, leakFailure } from './consoleGuard';

const { leaks } = guardConsole(console);

// Error messages that reach the runner count as output too.
const onUnhandled = (reason: unknown) => {
  const text = reason instanceof Error ? `${reason.message}\n${reason.stack ?? ''}` : String(reason);
  const leak = findLeak(text);
  if (leak) leaks.push(`an unhandled rejection carried ${leak}`);
};
process.on('unhandledRejection', onUnhandled);

afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
  const failure = leakFailure(leaks);
  if (failure) throw failure;
});
