// One browser-test world: the exported web build served on loopback, the local HTTPS test instance,
// and a Chromium that maps every instance host of the test domain to it; and the app opened in it,
// each page's console watched for secrets. The browser tests, the bench and the demo all start it
// from here.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, newContext, type BrowserOptions } from './browser';
import { ensureAppBuild, TEST_SERVICE_DOMAIN } from './expoExport';
import { findLeak } from './secrets';
import { serveDirectory, type StaticServer } from './staticServer';
import { startTestInstance, type Account, type TestInstance } from './testInstance';

export const SERVICE_DOMAIN = TEST_SERVICE_DOMAIN;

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

/** A fresh browser page on the world's web app, once its home screen is up. */
export async function openWebApp(world: World, colorScheme: 'light' | 'dark' = 'light'): Promise<AppPage> {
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
