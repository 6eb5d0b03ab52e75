// The demo as a newcomer meets it: the app in the demo's own browser profile, a save and a Launch,
// then a restart of the demo on the same ports with the same profile.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { chromium, type BrowserContext } from 'playwright-core';

import { ensureAppBuild } from '../testkit/expoExport';
import { demoBrowserArgs, DEMO_SERVER_NAME, DEMO_USER_NAME, PortTakenError, startDemo, type Demo } from '../testkit/demoSites';
import { TEST_PASSWORDS } from '../testkit/secrets';
import { findChromium } from '../testkit/browser';
import { field, SERVICE_DOMAIN } from '../testkit/world';
import { toastText } from './harness';

const profileDir = mkdtempSync(join(tmpdir(), 'demo-profile-'));

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  await new Promise<void>((done) => server.close(() => done()));
  return port;
}

/** The demo's own Chromium switches, less the profile, which Playwright passes itself. */
async function openDemoBrowser(demo: Demo): Promise<BrowserContext> {
  const args = demoBrowserArgs(demo.instance.port, [DEMO_SERVER_NAME], profileDir).filter((arg) => !arg.startsWith('--user-data-dir='));
  return chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    args,
    viewport: { width: 390, height: 844 },
  });
}

void describe('the demo', () => {
  let demo: Demo | undefined;
  let context: BrowserContext | undefined;
  after(async () => {
    await context?.close();
    await demo?.stop();
    rmSync(profileDir, { recursive: true, force: true });
  });

  void it('saves, launches, and keeps what it saved across a restart', async () => {
    const { dir } = await ensureAppBuild('web');
    const ports = { appPort: await freePort(), instancePort: await freePort() };
    demo = await startDemo({ ...ports, password: TEST_PASSWORDS.plain, webDir: dir });
    context = await openDemoBrowser(demo);
    const page = await context.newPage();
    await page.goto(demo.app.origin);

    await page.getByRole('button', { name: 'Settings' }).click();
    await field(page, 'Server Name').fill('nosuch');
    await field(page, 'User Name').fill(DEMO_USER_NAME);
    await field(page, 'Password').fill(TEST_PASSWORDS.plain);
    await page.getByRole('button', { name: 'Save' }).click();
    // Another customer's name resolves to nothing; the browser tells a page no more than that the
    // server could not be reached, and the instance never hears of it.
    await toastText(page, '       Could not reach the server       ').waitFor();
    assert.deepEqual(
      demo.instance.requests.filter((r) => r.host.startsWith('nosuch')),
      [],
    );

    await field(page, 'Server Name').fill(DEMO_SERVER_NAME);
    await page.getByRole('button', { name: 'Save' }).click();
    await toastText(page, '       Settings saved!       ').waitFor();

    await context.close();
    await demo.stop();
    demo = await startDemo({ ...ports, password: TEST_PASSWORDS.plain, webDir: dir });
    context = await openDemoBrowser(demo);
    const again = await context.newPage();
    await again.goto(demo.app.origin);
    await again.getByText(`${DEMO_SERVER_NAME}.${SERVICE_DOMAIN}`).waitFor();
    const [tab] = await Promise.all([context.waitForEvent('page'), again.getByRole('button', { name: 'Launch' }).click()]);
    await tab.getByText(`Signed in as ${DEMO_USER_NAME}`).waitFor();
    assert.equal(demo.instance.logins.at(-1)?.accepted, true);
  });

  void it('says which variable moves a port that is taken', async () => {
    assert.ok(demo, 'the first test left the demo running');
    const { dir } = await ensureAppBuild('web');
    const appPort = Number(new URL(demo.app.origin).port);
    const otherPort = await freePort();
    const cases = [
      [{ appPort, instancePort: otherPort }, 'DEMO_APP_PORT'],
      [{ appPort: otherPort, instancePort: demo.instance.port }, 'DEMO_INSTANCE_PORT'],
    ] as const;
    for (const [ports, variable] of cases) {
      await assert.rejects(startDemo({ ...ports, password: TEST_PASSWORDS.plain, webDir: dir }), (error: unknown) => {
        assert.ok(error instanceof PortTakenError);
        assert.match(error.message, new RegExp(`set ${variable} to a free port`));
        return true;
      });
    }
  });
});
