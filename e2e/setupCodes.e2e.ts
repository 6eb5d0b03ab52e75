// Setup by scanning, in a real Chromium against the web build and the local HTTPS instance: the
// line under the server field, Chromium's fake camera playing a video of a setup code that the test
// writes, and a saved server's code read back from a screenshot of it.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { buildSetupLink } from '../src/rules/setupCode';
import { readQrCodes } from '../testkit/qrDecode';
import { TEST_PASSWORDS, findLeak } from '../testkit/secrets';
import { launchBrowser, newContext } from '../testkit/browser';
import { SERVICE_DOMAIN, field, startWorld, type World } from '../testkit/world';
import { fillSettings, openSettings, toastText } from './harness';
import { isBareProbe, isCredentialCheck, type Account } from '../testkit/testInstance';
import { writeQrVideo } from './y4m';

const acme: Account = { serverName: 'acme', userName: 'carol', password: TEST_PASSWORDS.plain };
const host = (name: string) => `${name}.${SERVICE_DOMAIN}`;
// The code the camera sees: another server and user, as a colleague's phone would show them.
const SCANNED = { serverName: 'beta', userName: 'bob' };
// A name the browser resolves to nothing.
const NOWHERE = 'nowhere';

let dir: string;
let world: World;
const pages: Page[] = [];

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'setup-codes-e2e-'));
  const video = join(dir, 'setup-code.y4m');
  writeQrVideo(video, buildSetupLink(SCANNED));
  world = await startWorld([acme], { browser: { fakeVideo: video, unresolved: [host(NOWHERE)] } });
});

after(async () => {
  for (const page of pages) {
    await page.context().close();
  }
  await world?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** The app in a fresh profile of `browser`; counts the page's camera requests, notes every address it asks for. */
async function openPage(browser: Browser = world.browser) {
  const context = await newContext(browser);
  await context.addInitScript(() => {
    const counted = window as unknown as { cameraAsked: number };
    counted.cameraAsked = 0;
    const devices = navigator.mediaDevices;
    if (devices === undefined) return;
    const ask = devices.getUserMedia.bind(devices);
    devices.getUserMedia = (constraints) => {
      counted.cameraAsked += 1;
      return ask(constraints);
    };
  });
  const page = await context.newPage();
  pages.push(page);
  const asked: string[] = [];
  const errors: string[] = [];
  page.on('request', (request) => asked.push(request.url()));
  page.on('pageerror', (error) => errors.push(error.message));
  // Errors, and any console line that held a password or a link (named, never repeated).
  page.on('console', (message) => {
    const leak = findLeak(message.text());
    if (leak) errors.push(`a console line held ${leak}`);
  });
  await page.goto(world.app.origin);
  await page.getByRole('button', { name: 'Launch' }).waitFor();
  return { page, asked, errors, cameraAsked: () => page.evaluate(() => (window as unknown as { cameraAsked: number }).cameraAsked) };
}

const checkLine = (page: Page) => page.getByTestId('server-check');
const fieldValue = (page: Page, label: 'Server Name' | 'User Name' | 'Password') => field(page, label).inputValue();

void describe('the server name checked as it is typed', () => {
  void it('"Found <host>" from a bare probe of the instance; a name that resolves to nothing cannot be checked on the web', async () => {
    const { page, errors } = await openPage();
    await openSettings(page);
    const probesBefore = world.instance.requests.filter(isBareProbe).length;
    await field(page, 'Server Name').fill('acme');
    await checkLine(page)
      .getByText(`Found ${host('acme')}`, { exact: true })
      .waitFor();
    const probes = world.instance.requests.filter(isBareProbe).slice(probesBefore);
    assert.deepEqual(
      probes.map((probe) => ({ host: probe.host.replace(/:\d+$/, ''), query: probe.query, cookie: probe.cookie })),
      [{ host: host('acme'), query: '', cookie: undefined }],
    );
    // The page learns no more than that the request failed.
    await field(page, 'Server Name').fill(NOWHERE);
    await checkLine(page).getByText('Could not check the server', { exact: true }).waitFor();
    assert.equal(world.instance.requests.filter(isCredentialCheck).length, 0, 'no credentials went anywhere');
    assert.deepEqual(errors, []);
  });
});

void describe('Scan setup code', () => {
  void it("asks for the camera on the tap only; the camera's setup code fills server and user and sends nothing secret", async () => {
    const { page, asked, errors, cameraAsked } = await openPage();
    await openSettings(page);
    await field(page, 'Password').fill(TEST_PASSWORDS.other);
    const scan = page.getByRole('button', { name: 'Scan setup code' });
    await scan.waitFor();
    assert.equal(await cameraAsked(), 0, 'not before the tap');
    const checksBefore = world.instance.requests.filter(isCredentialCheck).length;
    await scan.click();
    await page.waitForFunction(
      () => (document.querySelector('input[aria-label="Server Name"]') as HTMLInputElement | null)?.value === 'beta',
      undefined,
      {
        timeout: 15_000,
      },
    );
    assert.deepEqual(
      [await fieldValue(page, 'Server Name'), await fieldValue(page, 'User Name'), await fieldValue(page, 'Password')],
      [SCANNED.serverName, SCANNED.userName, ''],
    );
    assert.equal(await cameraAsked(), 1);
    assert.equal(await page.getByTestId('scanner-video').count(), 0, 'the scanner closed');
    await checkLine(page)
      .getByText(`Found ${host('beta')}`, { exact: true })
      .waitFor();
    assert.equal(world.instance.requests.filter(isCredentialCheck).length, checksBefore, 'nothing was saved or checked');
    // The decoder and its WebAssembly came from the app's own origin; nothing went anywhere else.
    const origins = new Set(asked.map((address) => new URL(address).origin));
    origins.delete(world.app.origin);
    assert.deepEqual(
      [...origins].filter(
        (origin) => !origin.endsWith(`.${SERVICE_DOMAIN}:${world.instance.port}`) && !origin.endsWith(`.${SERVICE_DOMAIN}`),
      ),
      [],
    );
    assert.ok(
      asked.some((address) => address.startsWith(world.app.origin) && address.endsWith('.wasm')),
      "the decoder's WebAssembly from the app's origin",
    );
    assert.deepEqual(errors, []);
  });

  void it('is not offered where the browser has no camera', async () => {
    const plain = await launchBrowser(SERVICE_DOMAIN, world.instance.port);
    try {
      const { page } = await openPage(plain);
      await openSettings(page);
      await page.getByRole('button', { name: 'Save' }).waitFor();
      assert.equal(await page.getByRole('button', { name: 'Scan setup code' }).count(), 0);
    } finally {
      await plain.close();
    }
  });
});

void describe('Show setup code', () => {
  void it("the saved server's code, read from a screenshot, is its setup link; the link is below it, no password anywhere", async () => {
    const { page, errors } = await openPage();
    await openSettings(page);
    await fillSettings(page, acme);
    await page.getByRole('button', { name: 'Save' }).click();
    await toastText(page, '       Settings saved!       ').waitFor({ timeout: 15_000 });
    const show = page.getByRole('button', { name: 'Show setup code' });
    await show.click();
    const dialog = page.getByRole('dialog', { name: `Setup code for ${host('acme')}` });
    await dialog.waitFor();
    const link = buildSetupLink({ serverName: acme.serverName, userName: acme.userName });
    const picture = await dialog.getByLabel('QR code of the setup link', { exact: true }).screenshot();
    assert.deepEqual(await readQrCodes(new Uint8Array(picture)), [link]);
    assert.equal(await dialog.getByTestId('setup-link').textContent(), link);
    assert.equal(findLeak(await dialog.innerText()), undefined);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Show setup code');
    assert.deepEqual(errors, []);
  });
});
