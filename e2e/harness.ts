// One browser-test world: the exported web build served on loopback, the local HTTPS test instance,
// and a Chromium that maps every instance host of the test domain to it. The browser tests, the bench
// and the demo all start it from here.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { ensureAppBuild, TEST_SERVICE_DOMAIN } from '../scripts/expoExport';
import { findLeak } from '../tests/support/secrets';
import { launchBrowser, newContext, type BrowserOptions } from './browser';
import { serveDirectory, type StaticServer } from './staticServer';
import { startTestInstance, type Account, type TestInstance } from './testInstance';

export const SERVICE_DOMAIN = TEST_SERVICE_DOMAIN;
export const ARTIFACTS = join('e2e', 'artifacts');

export interface WorldOptions {
  /** A web build to serve instead of the app's shared one (dist/web, exported when out of date). */
  webDir?: string;
  /** The test instance's port; 0, the default, picks a free one. */
  instancePort?: number;
  /** The web build's port; 0, the default, picks a free one. */
  appPort?: number;
  /** The instance answers only for the accounts' server names. */
  accountHostsOnly?: boolean;
  /** Chromium's fake camera, names that resolve to nothing. */
  browser?: BrowserOptions;
}

/** The world without a browser: what the demo hands to a person's own Chromium. */
export interface Sites {
  app: StaticServer;
  instance: TestInstance;
  stop(): Promise<void>;
}

export interface World extends Sites {
  browser: Browser;
}

export async function startSites(accounts: readonly Account[], options: WorldOptions = {}): Promise<Sites> {
  const webDir = options.webDir ?? (await ensureAppBuild('web')).dir;
  const app = await serveDirectory(webDir, options.appPort);
  let instance: TestInstance;
  try {
    instance = await startTestInstance({
      serviceDomain: SERVICE_DOMAIN,
      accounts,
      port: options.instancePort,
      accountHostsOnly: options.accountHostsOnly,
    });
  } catch (error) {
    await app.stop();
    throw error;
  }
  return {
    app,
    instance,
    async stop() {
      await instance.stop();
      await app.stop();
    },
  };
}

export async function startWorld(accounts: readonly Account[], options: WorldOptions = {}): Promise<World> {
  const sites = await startSites(accounts, options);
  let browser: Browser;
  try {
    browser = await launchBrowser(SERVICE_DOMAIN, sites.instance.port, options.browser);
  } catch (error) {
    await sites.stop();
    throw error;
  }
  mkdirSync(ARTIFACTS, { recursive: true });
  return {
    ...sites,
    browser,
    async stop() {
      await browser.close();
      await sites.stop();
      assertCleanConsoles();
    },
  };
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Lines the app wrote to its debug log, in order. */
  logs: string[];
  /** Errors thrown in the page. */
  pageErrors: string[];
}

export async function openApp(world: World, colorScheme: 'light' | 'dark' = 'light'): Promise<AppPage> {
  const context = await newContext(world.browser, colorScheme);
  const page = await context.newPage();
  const logs: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (message) => {
    logs.push(message.text());
    noteLeak('a console line', message.text());
  });
  page.on('pageerror', (error) => {
    pageErrors.push(error.message);
    noteLeak('a page error', `${error.message}\n${error.stack ?? ''}`);
  });
  await page.goto(world.app.origin);
  await page.getByRole('button', { name: 'Launch' }).waitFor();
  return { context, page, logs, pageErrors };
}

// Every page's console is watched: what leaked is recorded by name, never repeated, and fails the
// run when the world stops.
const consoleLeaks: string[] = [];

function noteLeak(where: string, text: string): void {
  const leak = findLeak(text);
  if (leak) consoleLeaks.push(`${where} held ${leak}`);
}

/** Throws if a page printed a password or a link since the last call. */
export function assertCleanConsoles(): void {
  const found = [...new Set(consoleLeaks.splice(0))];
  if (found.length > 0) throw new Error(`Secrets reached the browser console:\n${found.join('\n')}`);
}

export function field(page: Page, label: 'Server Name' | 'User Name' | 'Password') {
  return page.getByLabel(label, { exact: true });
}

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
