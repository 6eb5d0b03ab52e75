// The browser tests' static server: it serves only files inside its folder, and a broken escape in a
// request path is the client's error, not the end of the server.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveDirectory, type StaticServer } from '../../testkit/staticServer';

const INDEX = '<!doctype html><title>app</title>';
const SIBLING = 'sibling folder content';

let base: string;
let server: StaticServer;

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'static-server-'));
  mkdirSync(join(base, 'dist', 'assets'), { recursive: true });
  writeFileSync(join(base, 'dist', 'index.html'), INDEX);
  writeFileSync(join(base, 'dist', 'assets', 'a.js'), 'console.log(1);');
  // A sibling whose name starts with the served folder's name.
  mkdirSync(join(base, 'dist-other'));
  writeFileSync(join(base, 'dist-other', 'x'), SIBLING);
  server = await serveDirectory(join(base, 'dist'));
});

afterAll(async () => {
  await server.stop();
  rmSync(base, { recursive: true, force: true });
});

/** Sends the path exactly as given (no client-side normalising), like a hand-made request would. */
function get(path: string): Promise<{ status: number; type: string; body: string }> {
  const { hostname, port } = new URL(server.origin);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
    });
    req.on('error', reject);
    req.end();
  });
}

test('serves files inside the folder, and index.html for other paths', async () => {
  expect(await get('/assets/a.js')).toMatchObject({ status: 200, body: 'console.log(1);' });
  expect((await get('/assets/a.js')).type).toMatch(/^application\/javascript/);
  expect(await get('/settings')).toMatchObject({ status: 200, body: INDEX });
  expect(await get('/assets')).toMatchObject({ status: 200, body: INDEX });
});

test.each([
  '/../dist-other/x',
  '/..%2fdist-other/x',
  '/..%2Fdist-other%2Fx',
  '/%2e%2e/dist-other/x',
  '/%2e%2e%2fdist-other%2fx',
  '/assets/..%2f..%2fdist-other/x',
  '/..%5cdist-other%5cx',
])('does not serve a sibling folder through %s', async (path) => {
  const answer = await get(path);
  expect(answer.body).not.toContain(SIBLING);
});

test.each(['/%', '/%zz', '/assets/%E0%A4%A', '/%C0'])('answers a malformed escape (%s) with 400 and keeps serving', async (path) => {
  expect((await get(path)).status).toBe(400);
  expect(await get('/assets/a.js')).toMatchObject({ status: 200, body: 'console.log(1);' });
});
