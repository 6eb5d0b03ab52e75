// Imported first by `npm test` and `npm run demo`: says in one line whether the running Node is the
// one package.json's engines asks for, what to run when it is not, and stops on an older one.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkNode } from './nodeCheck';

const root = join(__dirname, '..');
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { engines?: { node?: string } };
const result = checkNode({
  version: process.version,
  execPath: process.execPath,
  range: manifest.engines?.node,
  pinned: readFileSync(join(root, '.nvmrc'), 'utf8').trim(),
  root,
});
for (const line of result.lines) (result.verdict === 'fits' ? console.log : console.error)(line);
if (!result.go) process.exit(1);
