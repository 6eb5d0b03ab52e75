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

export let world: World;
const sessions: AppPage[] = [];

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

export interface TabStop {
  name: string;
  visible: boolean;
}

/** The real tab order: Tab pressed until focus comes round again, each stop with whether it can be seen. */
export async function tabStops(page: Page): Promise<TabStop[]> {
  const stops: TabStop[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < 30; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (el === null || el === document.body) return undefined;
      if (!el.dataset.tabProbe) el.dataset.tabProbe = String(Math.random());
      const rect = el.getBoundingClientRect();
      let opacity = 1;
      let hidden = false;
      for (let node: HTMLElement | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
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
