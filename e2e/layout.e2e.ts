// Layouts that never clip, in a real Chromium at phone, small-phone, landscape, 200 % zoom and
// tablet sizes; and the screenshots that `npm run screenshots` takes at those sizes.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { SERVICE_DOMAIN, field } from '../testkit/world';
import { ARTIFACTS, fillSettings, goBack, openSettings } from './harness';
import {
  acme,
  PHONE,
  LANDSCAPE,
  SMALL,
  ZOOM,
  TABLET,
  session,
  toast,
  saveAndExpect,
  serverLine,
  startWorldForFile,
  settledBox,
  reachable,
} from './meets';

startWorldForFile();

const CONTROLS: Record<'home' | 'settings', { role: 'button' | 'textbox' | 'link'; name: string | RegExp }[]> = {
  home: [
    { role: 'button', name: 'Launch' },
    { role: 'button', name: 'Settings' },
  ],
  settings: [
    { role: 'link', name: /, back$/ },
    { role: 'textbox', name: 'Server Name' },
    { role: 'textbox', name: 'User Name' },
    { role: 'textbox', name: 'Password' },
    { role: 'button', name: 'Save' },
  ],
};

void describe('no layout clips', () => {
  for (const size of [LANDSCAPE, SMALL, ZOOM]) {
    void it(`every control can be scrolled to and clicked at ${size.name} (${size.width} x ${size.height})`, async () => {
      const { page } = await session(size);
      for (const control of CONTROLS.home) {
        await reachable(page, page.getByRole(control.role, { name: control.name, exact: true }), `home ${String(control.name)}`);
      }
      // Really click the last one: it opens the settings.
      await page.getByRole('button', { name: 'Settings' }).click();
      await field(page, 'Password').waitFor();
      for (const control of CONTROLS.settings) {
        const locator =
          control.role === 'link'
            ? page.getByRole('link', { name: control.name })
            : page.getByRole(control.role, { name: control.name, exact: true });
        await reachable(page, locator, `settings ${String(control.name)}`);
      }
      await field(page, 'Password').click();
      await page.keyboard.type('x');
      assert.equal(await field(page, 'Password').inputValue(), 'x', 'the last field takes typing');
      await page.getByRole('button', { name: 'Save' }).click({ trial: true });
    });
  }

  void it('the typed server name stays visible at 200 % zoom, the full host shown under the field', async () => {
    const { page } = await session(ZOOM);
    await openSettings(page);
    await field(page, 'Server Name').fill('acme1234');
    const room = await field(page, 'Server Name').evaluate((el) => {
      const input = el as HTMLInputElement;
      return { client: input.clientWidth, scroll: input.scrollWidth };
    });
    assert.ok(room.scroll <= room.client, `all eight characters fit (${room.scroll} <= ${room.client})`);
    await page.getByText(`acme1234.${SERVICE_DOMAIN}`, { exact: true }).waitFor();
    await field(page, 'Server Name').fill('north');
    await page.getByText(`north.${SERVICE_DOMAIN}`, { exact: true }).waitFor();
  });

  void it('on a phone the suffix stays inside the field', async () => {
    const { page } = await session(PHONE);
    await openSettings(page);
    await field(page, 'Server Name').fill('acme');
    const [input, suffix] = await Promise.all([
      field(page, 'Server Name').boundingBox(),
      page.getByText(`.${SERVICE_DOMAIN}`, { exact: false }).first().boundingBox(),
    ]);
    assert.ok(input && suffix);
    assert.ok(Math.abs(suffix.y + suffix.height / 2 - (input.y + input.height / 2)) < 4, 'suffix on the field line');
    assert.equal(await page.getByText(`acme.${SERVICE_DOMAIN}`, { exact: true }).filter({ visible: true }).count(), 0, 'no preview line');
  });

  void it('on a tablet the content is at most 600 wide and centred', async () => {
    const { page } = await session(TABLET);
    for (const name of ['Launch', 'Settings']) {
      const box = await page.getByRole('button', { name, exact: true }).boundingBox();
      assert.ok(box);
      assert.ok(box.width <= 600, `${name} is ${box.width} wide`);
      assert.ok(Math.abs(box.x + box.width / 2 - TABLET.width / 2) < 2, `${name} is centred`);
    }
    await openSettings(page);
    const save = await page.getByRole('button', { name: 'Save' }).boundingBox();
    assert.ok(save && save.width <= 600 && Math.abs(save.x + save.width / 2 - TABLET.width / 2) < 2);
  });
});

// Pictures to look at, not checks: `npm run screenshots` takes them; `npm test` skips them.
const takeScreenshots = process.env.E2E_SCREENSHOTS === '1';

void describe('screenshots', { skip: takeScreenshots ? false : 'npm run screenshots takes them' }, () => {
  void it('both screens at every size, light and dark', async () => {
    for (const size of [PHONE, LANDSCAPE, SMALL, ZOOM, TABLET]) {
      for (const scheme of ['light', 'dark'] as const) {
        const { page } = await session(size, scheme);
        await serverLine(page).waitFor();
        await page.screenshot({ path: join(ARTIFACTS, `meets-home-${size.name}-${scheme}.png`) });
        await openSettings(page);
        await field(page, 'Server Name').fill('acme1234');
        await page.waitForTimeout(400);
        await page.screenshot({ path: join(ARTIFACTS, `meets-settings-${size.name}-${scheme}.png`) });
        await fillSettings(page, acme);
        await saveAndExpect(page, 'Settings saved!');
        await settledBox(toast(page, 'Settings saved!'));
        await page.screenshot({ path: join(ARTIFACTS, `meets-saved-${size.name}-${scheme}.png`) });
        await goBack(page);
        await serverLine(page).getByText(`as ${acme.userName}`).waitFor();
        await page.screenshot({ path: join(ARTIFACTS, `meets-home-set-up-${size.name}-${scheme}.png`) });
        await page.context().close();
      }
    }
  });
});
