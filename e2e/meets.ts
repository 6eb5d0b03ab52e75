// What the browser tests of a new user's first steps share: the accounts, the window sizes, one
// world per test file, and helpers for sessions, saves, toasts, focus and tab stops.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { TEST_PASSWORDS, findLeak, registerSecret } from '../testkit/secrets';
import { startWorld, type AppPage, type World } from '../testkit/world';
import { toastText } from './harness';
import { isCredentialCheck, type Account } from '../testkit/testInstance';

export const acme: Account = { serverName: 'acme', userName: 'carol', password: TEST_PASSWORDS.plain };
export const dotted: Account = { serverName: 'acme.eu', userName: 'dora', password: TEST_PASSWORDS.other };
export const WRONG = registerSecret('not-her-password-7');

export interface Size {
  name: string;
  width: number;
  height: number;
  scale?: number;
}
export const PHONE: Size = { name: 'phone', width: 390, height: 844 };
export const LANDSCAPE: Size = { name: 'landscape', width: 844, height: 390 };
export const SMALL: Size = { name: 'small', width: 320, height: 568 };
// A 390 x 844 phone at 200 % zoom: half the CSS pixels, each drawn twice as large.
export const ZOOM: Size = { name: 'zoom200', width: 195, height: 422, scale: 2 };
export const TABLET: Size = { name: 'tablet', width: 1024, height: 1366 };

/**
 * Set by the before hook of startWorldForFile and undefined until then, so it may be read inside
 * tests but not while a test file is loading. Importers see the value once it is assigned, since
 * module exports are live bindings.
 */
export let world: World;
const sessions: AppPage[] = [];

/**
 * A new context has empty storage, so the app starts as for a new user. The listeners go on before
 * goto, otherwise lines logged while the page loads would be lost. The finished session joins the
 * list that stopWorld checks and closes.
 */
export async function session(size: Size = PHONE, colorScheme: 'light' | 'dark' = 'light'): Promise<AppPage> {
  const context = await world.browser.newContext({
    ignoreHTTPSErrors: true,
    colorScheme,
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.scale ?? 1,
  });
  const page = await context.newPage();
  const s: AppPage = { context, page, logs: [], pageErrors: [] };
  page.on('console', (message) => s.logs.push(message.text()));
  page.on('pageerror', (error) => s.pageErrors.push(error.message));
  await page.goto(world.app.origin);
  await page.getByRole('button', { name: 'Launch' }).waitFor();
  sessions.push(s);
  return s;
}

export const checks = () => world.instance.requests.filter(isCredentialCheck);

export async function save(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Save' }).click();
}

export function toast(page: Page, words: string): Locator {
  return toastText(page, `       ${words}       `);
}

/**
 * Returns as soon as the toast is visible, which can be while it still slides. A test that needs
 * its resting place calls settledBox next.
 */
export async function saveAndExpect(page: Page, words: string): Promise<void> {
  await save(page);
  await toast(page, words).waitFor({ timeout: 15_000 });
}

export function serverLine(page: Page): Locator {
  return page.getByTestId('server-line');
}

/** One world for the calling test file, started before its tests and stopped after them. */
export function startWorldForFile(accounts: readonly Account[] = [acme, dotted]): void {
  before(async () => {
    world = await startWorld(accounts);
  });
  after(stopWorld);
}

async function stopWorld(): Promise<void> {
  for (const s of sessions) {
    for (const line of [...s.logs, ...s.pageErrors]) {
      assert.equal(findLeak(line), undefined, 'the debug log must hold no password and no link');
    }
    await s.context.close();
  }
  await world.stop();
}

/**
 * Reads the box every 100 ms until two readings in a row have the same y: 10, 40, 64, 64 returns
 * the fourth. A missing box never counts as rest, and after 40 rounds, about 4 seconds, it throws.
 */
export async function settledBox(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = await locator.boundingBox();
  for (let i = 0; i < 40; i += 1) {
    await new Promise((r) => setTimeout(r, 100));
    const next = await locator.boundingBox();
    if (last && next && next.y === last.y) return next;
    last = next;
  }
  throw new Error('the toast never came to rest');
}

/** The notifier keeps a hidden toast mounted above the screen; wait until it has slid out. */
export async function offScreen(locator: Locator): Promise<void> {
  const handle = await locator.elementHandle();
  await locator.page().waitForFunction((el) => el !== null && el.getBoundingClientRect().bottom <= 0, handle, {
    timeout: 8_000,
  });
}

/** The part of the window the screen's main region shows: below the bar, above the window's end. */
export async function mainView(page: Page): Promise<{ x: number; width: number; top: number; bottom: number }> {
  // The screen in view is the last one; settings may still be arriving (its script loads apart).
  const screen = page.getByRole('main').last();
  await screen.waitFor();
  const main = await screen.boundingBox();
  assert.ok(main, 'the screen has a main region');
  return { x: main.x, width: main.width, top: main.y, bottom: main.y + main.height };
}

/** Whether a click at the control's centre lands on it. */
export async function takesClickAtCentre(control: Locator): Promise<boolean> {
  const box = await control.boundingBox();
  if (!box) return false;
  return control.evaluate(
    (el, [px, py]) => {
      const top = document.elementFromPoint(px as number, py as number);
      return top !== null && (el === top || el.contains(top));
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

/**
 * Scrolls to the control as a user would, with the mouse wheel over the screen's main region, then
 * checks it is wholly in view (a control of the screen in the main region, one of the bar in the
 * window), a click at its centre lands on it, it is at least 44 high and a screen's control fits
 * its box.
 * The page itself must never need to scroll.
 */
export async function reachable(page: Page, control: Locator, what: string): Promise<void> {
  const main = await mainView(page);
  const viewport = page.viewportSize();
  assert.ok(viewport);
  const inMain = await control.evaluate((el) => el.closest('main, [role="main"]') !== null);
  const view = inMain ? main : { top: 0, bottom: viewport.height };
  await page.mouse.move(main.x + main.width / 2, main.top + Math.min((main.bottom - main.top) / 2, 40));
  const inView = (box: { y: number; height: number } | null) => box !== null && box.y >= view.top && box.y + box.height <= view.bottom;
  for (let i = 0; i < 40; i += 1) {
    const box = await control.boundingBox();
    if (inView(box)) break;
    await page.mouse.wheel(0, box && box.y < view.top ? -60 : 60);
    await page.waitForTimeout(30);
  }
  const pageScroll = await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0);
  assert.equal(pageScroll, 0, `the document itself did not scroll to reach ${what}`);
  const box = await control.boundingBox();
  assert.ok(box, `${what} has a box`);
  assert.ok(inView(box), `${what} is wholly in view`);
  assert.ok(await takesClickAtCentre(control), `${what} receives a click at its centre`);
  assert.ok(box.height >= 44, `${what} is at least 44 high (${box.height})`);
  // The bar's back title may be cut short on a narrow window, as iOS's is; a screen's own control never.
  if (inMain) {
    const overflow = await control.evaluate((el) => el.scrollWidth - el.clientWidth);
    assert.ok(overflow <= 1, `${what} does not overflow its box (${overflow})`);
  }
}

export interface TabStop {
  name: string;
  visible: boolean;
}

/** The real tab order: Tab pressed until focus comes round again, each stop with whether it can be seen. */
export async function tabStops(page: Page): Promise<TabStop[]> {
  // Focus goes on from where it stands, so the list starts with the stop after it. Each stop gets
  // a random id in a data attribute, because two stops can share a name; meeting an id again means
  // the round is complete. At most 30 presses are made.
  const stops: TabStop[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < 30; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // Focus on the body means that no control has it, as when Tab passes the end of the page;
      // that press is skipped.
      if (el === null || el === document.body) return undefined;
      if (!el.dataset.tabProbe) el.dataset.tabProbe = String(Math.random());
      const rect = el.getBoundingClientRect();
      let opacity = 1;
      let hidden = false;
      for (let node: HTMLElement | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        // Opacity multiplies up the ancestors: 0.5 inside 0.1 gives 0.05, which is under the 0.1
        // needed to count as visible.
        opacity *= Number(style.opacity);
        hidden = hidden || style.visibility === 'hidden' || node.getAttribute('aria-hidden') === 'true';
      }
      const onScreen =
        rect.width > 0 && rect.height > 0 && rect.bottom > 0 && rect.right > 0 && rect.left < innerWidth && rect.top < innerHeight;
      return {
        id: el.dataset.tabProbe,
        name: (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim(),
        visible: !hidden && opacity >= 0.1 && onScreen,
      };
    });
    if (stop === undefined) continue;
    if (seen.has(stop.id)) break;
    seen.add(stop.id);
    stops.push({ name: stop.name, visible: stop.visible });
  }
  return stops;
}
