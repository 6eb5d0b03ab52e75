// What the browser tests do on the app's pages: settings filled and left, the toast read, colours
// as the browser computes them; screenshots go under ARTIFACTS.
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';

import type { Account } from '../testkit/testInstance';
import { field } from '../testkit/world';

export const ARTIFACTS = join('e2e', 'artifacts');

export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await field(page, 'Password').waitFor();
}

export async function fillSettings(page: Page, account: Account): Promise<void> {
  await field(page, 'Server Name').fill(account.serverName);
  await field(page, 'User Name').fill(account.userName);
  await field(page, 'Password').fill(account.password);
}

export async function goBack(page: Page): Promise<void> {
  // On the web the stack's back control is a link.
  await page.getByRole('link', { name: /, back$/ }).click();
  await page.getByRole('button', { name: 'Launch' }).waitFor();
}

/**
 * The toast's text. Playwright matches text with its spaces collapsed, so this finds the toast (and
 * not the status line, which says the same words) by its own test ID; `toastWords` checks the spaces.
 */
export function toastText(page: Page, message: string): Locator {
  return page.getByTestId('toast').getByText(message, { exact: true });
}

/** The toast's text exactly as the page holds it, spaces included. */
export function toastWords(page: Page): Promise<string | null> {
  return page.getByTestId('toast').textContent();
}

/** The effective text colour of an element, as "rgb(r, g, b)". */
export function colourOf(page: Page, text: string): Promise<string> {
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => getComputedStyle(el).color);
}

/** The first non-transparent background behind an element, as the browser computes it. */
export function backgroundBehind(element: Locator): Promise<string> {
  return element.evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });
}
