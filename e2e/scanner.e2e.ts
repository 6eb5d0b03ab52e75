// The web scanner's camera and decoder in a real Chromium whose fake camera plays a video of a setup
// code written by the test; every request outside the page's own origin is blocked, so the decoder's
// WebAssembly must come from the app's side.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { build } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';

import { buildSetupLink, readSetupCode } from '../src/rules/setupCode';
import { findChromium } from '../testkit/browser';
import { writeQrVideo } from './y4m';

const LINK = buildSetupLink({ serverName: 'acme', userName: 'john' });
const WASM = '/assets/zxing_reader.wasm';

let dir: string;
let server: Server;
let origin: string;
let browser: Browser;
const served: string[] = [];

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'scanner-e2e-'));
  const video = join(dir, 'setup-code.y4m');
  writeQrVideo(video, LINK);
  const bundle = await build({ entryPoints: ['e2e/scannerPage.ts'], bundle: true, write: false, format: 'iife', platform: 'browser' });
  const script = bundle.outputFiles[0]!.contents;
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  server = createServer((req, res) => {
    served.push(req.url ?? '');
    if (req.url === '/') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(
        '<!doctype html><html><head><meta charset="utf-8"><title>scanner</title></head><body><script src="/scanner.js"></script></body></html>',
      );
    } else if (req.url === '/scanner.js') {
      res.writeHead(200, { 'content-type': 'application/javascript' });
      res.end(script);
    } else if (req.url === WASM) {
      res.writeHead(200, { 'content-type': 'application/wasm' });
      res.end(wasm);
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const executablePath = findChromium();
  assert.ok(executablePath, 'no Chromium');
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
});

after(async () => {
  await browser?.close();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  if (dir) rmSync(dir, { recursive: true, force: true });
});

void describe('the web scanner with a fake camera', () => {
  void it("reads the setup code the camera shows, with the decoder from the page's own origin only", async () => {
    const context = await browser.newContext({ permissions: ['camera'] });
    const outside: string[] = [];
    await context.route('**/*', (route) => {
      if (new URL(route.request().url()).origin === origin) return route.continue();
      outside.push(new URL(route.request().url()).origin);
      return route.abort();
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(origin);
    const result = await page.evaluate((wasmUrl) => window.scanOnce(wasmUrl), WASM);
    assert.deepEqual(result, { camera: true, text: LINK });
    assert.deepEqual(readSetupCode(result.text ?? ''), { ok: true, code: { serverName: 'acme', userName: 'john' } });
    // This Chromium has no BarcodeDetector of its own: the ZXing build read it, fetched from here.
    assert.equal(await page.evaluate(() => 'BarcodeDetector' in window), false);
    assert.ok(served.includes(WASM), 'the decoder came from the page origin');
    assert.deepEqual(outside, []);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
