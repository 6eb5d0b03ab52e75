// The bench's figure of Hermes bytecode without debug info.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { hermesBytesWithoutDebugInfo, hermescPath } from '../../bench/sizes';

test('bytecode without debug info is the same program compiled without it, smaller than as shipped', () => {
  const dir = mkdtempSync(join(tmpdir(), 'bench-sizes-'));
  try {
    const lines = Array.from(
      { length: 50 },
      (_, i) => `function step${i}(x) { if (x > ${i}) throw new Error('step ${i}'); return x + ${i}; }`,
    );
    writeFileSync(join(dir, 'bundle.js'), `${lines.join('\n')}\nprint(step3(4));\n`);
    const shipped = join(dir, 'shipped.hbc');
    // As an export compiles it: optimised, with the default (location) debug info.
    execFileSync(hermescPath(), ['-emit-binary', '-O', '-w', '-out', shipped, join(dir, 'bundle.js')]);
    const stripped = hermesBytesWithoutDebugInfo(dir);
    expect(stripped).toBeGreaterThan(0);
    expect(stripped).toBeLessThan(statSync(shipped).size);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
