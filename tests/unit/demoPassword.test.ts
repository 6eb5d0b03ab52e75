import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { demoPassword } from '../../testkit/demoSites';

describe("the demo account's password", () => {
  let dir: string;
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'demo-password-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is made once, kept for the owner alone, and the same on the next start', () => {
    const file = join(dir, '.demo', 'password');
    const first = demoPassword(undefined, file);
    const second = demoPassword(undefined, file);
    expect(first.made).toBe(true);
    expect(first.password).toMatch(/^[\w-]{12}$/);
    expect(second.password === first.password).toBe(true);
    expect(readFileSync(file, 'utf8').trim() === first.password).toBe(true);
    expect(statSync(file).mode & 0o077).toBe(0);
  });

  it('is DEMO_PASSWORD when set, and then nothing is written', () => {
    const file = join(dir, 'password');
    expect(demoPassword('chosen-by-me', file)).toEqual({ password: 'chosen-by-me', made: false });
    expect(() => statSync(file)).toThrow();
  });
});
