// The bench's size figures: Hermes bytecode without debug info, and the web's JS as a page loads it.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { hermesBytesWithoutDebugInfo, hermescPath, webJs } from '../../testkit/sizes';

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

test("the web's budgeted JS is what index.html loads; chunks split off for a later tap are counted apart", () => {
  const dir = mkdtempSync(join(tmpdir(), 'bench-web-'));
  try {
    const js = join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
    writeFileSync(join(js, 'index-1.js'), 'a'.repeat(3000));
    writeFileSync(join(js, 'runtime-2.js'), 'b'.repeat(500));
    writeFileSync(join(js, 'Scanner-3.js'), 'c'.repeat(7000));
    const page = (scripts: string[]) =>
      `<!doctype html><html><head></head><body>${scripts.map((src) => `<script src="${src}" defer></script>`).join('')}</body></html>`;
    writeFileSync(join(dir, 'index.html'), page(['/_expo/static/js/web/index-1.js', '/_expo/static/js/web/runtime-2.js']));
    const sizes = webJs(dir);
    expect(sizes.raw).toBe(3500);
    expect(sizes.later.raw).toBe(7000);
    expect(sizes.gzip).toBeGreaterThan(0);
    expect(sizes.later.gzip).toBeGreaterThan(0);
    // A page that names a script the export lacks is a broken export, not a small one.
    writeFileSync(join(dir, 'index.html'), page(['/_expo/static/js/web/index-9.js']));
    expect(() => webJs(dir)).toThrow(/index-9\.js/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
