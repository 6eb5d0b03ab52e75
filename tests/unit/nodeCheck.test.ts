// The Node check that `npm test` and `npm run demo` start with: a fitting Node goes on with one
// line, an older one stops with what to run, a newer one goes on with the same advice.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkNode } from '../../scripts/nodeCheck';

const input = { execPath: '/usr/bin/node', range: '^22.13.0', pinned: '22.23.3', root: '/home/dev/launcher' };
const SETUP = '  Without nvm, install Node 22.23.3 (.nvmrc) into .node/:  npm run setup:node';
const PATH_LINE = '  then put it first on PATH in this shell:  export PATH="/home/dev/launcher/.node/node_modules/.bin:$PATH"';

describe('the Node check', () => {
  it.each([
    ['v22.13.0', 'fits', true],
    ['v22.23.3', 'fits', true],
    ['v22.99.1', 'fits', true],
    ['v22.12.0', 'older', false],
    ['v20.20.2', 'older', false],
    ['v18.0.0', 'older', false],
    ['v23.0.0', 'newer', true],
    ['v24.4.1', 'newer', true],
  ] as const)('Node %s against ^22.13.0: %s, goes on: %s', (version, verdict, go) => {
    const result = checkNode({ ...input, version });
    expect({ verdict: result.verdict, go: result.go }).toEqual({ verdict, go });
    expect(result.lines[0]).toContain(`Node ${version} (/usr/bin/node)`);
    expect(result.lines[0]).toContain('^22.13.0');
  });

  it('says a fitting Node in one line', () => {
    expect(checkNode({ ...input, version: 'v22.23.3' }).lines).toEqual([
      "Node v22.23.3 (/usr/bin/node) fits package.json's engines (node ^22.13.0)",
    ]);
  });

  it('stops an older Node, saying what to run and the PATH line', () => {
    expect(checkNode({ ...input, version: 'v20.20.2' }).lines).toEqual([
      "Node v20.20.2 (/usr/bin/node) is older than package.json's engines asks (node ^22.13.0); the Expo SDK needs it, so this stops here.",
      SETUP,
      PATH_LINE,
      '  (with nvm: nvm install && nvm use)',
    ]);
  });

  it('lets a newer Node go on, with the same advice', () => {
    const { lines } = checkNode({ ...input, version: 'v24.4.1' });
    expect(lines[0]).toBe(
      "Node v24.4.1 (/usr/bin/node) is newer than package.json's engines asks (node ^22.13.0); going on, but only Node 22.23.3 is tested.",
    );
    expect(lines.slice(1, 3)).toEqual([SETUP, PATH_LINE]);
  });

  it.each([undefined, '', 'twenty-two'])('goes on, saying so, when engines names no range (%j)', (range) => {
    const result = checkNode({ ...input, range, version: 'v20.20.2' });
    expect(result).toMatchObject({ verdict: 'unchecked', go: true });
    expect(result.lines).toHaveLength(1);
  });

  it("takes this project's own engines and .nvmrc together", () => {
    // The release setup:node installs must pass the check it advises.
    const root = join(__dirname, '..', '..');
    const range = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { engines: { node: string } }).engines.node;
    const pinned = readFileSync(join(root, '.nvmrc'), 'utf8').trim();
    expect(checkNode({ ...input, range, pinned, version: `v${pinned}` }).verdict).toBe('fits');
  });
});
