import { Level, Logger } from '@/requests/logger';
import { attachDevDiagnostics } from '@/shell/devDiagnostics';

describe("the HTTP layer's log in the device log", () => {
  it.each([
    ['a development build prints each record', true, ['[requests] SHOUT: problem reading stored cookies', '[requests] FINE: left out: a']],
    ['a release build prints nothing', false, []],
  ])('%s', (_what, dev, expected) => {
    const lines: string[] = [];
    const detach = attachDevDiagnostics(dev, (line) => lines.push(line));
    Logger.named('requests').shout('problem reading stored cookies');
    Logger.named('requests').log(Level.FINE, 'left out: a');
    detach();
    Logger.named('requests').shout('after detaching');
    expect(lines).toEqual(expected);
  });
});
