// The bench's in-browser figures: cold start to the first usable button and the JS heap, for the app
// and each baseline app, in rounds that take every side once (their order turning round by round);
// then, in the app only, settings prefill and Save to toast against the local instance.
import type { Browser, Page } from 'playwright-core';

import { newContext } from '../testkit/browser';
import { field, type World } from '../testkit/world';

/** One app under measurement: where it is served and how its first and second screens are told apart. */
export interface Side {
  name: string;
  origin: string;
  /** The first button on the home screen; its being on screen and enabled ends a cold start. */
  firstButton: string;
  /** The button that opens the second screen (the app's settings, the baseline's details). */
  opener: string;
}

export interface SideFigures {
  coldStartMs: number[];
  /** Bytes of JS heap in use after a full collection, right after the cold start. */
  heapAfterStart: number[];
  /** The same after `CYCLES` openings and closings of the second screen, in fresh pages. */
  heapAfterCycles: number[];
}

export const CYCLES = 20;

// In-page timing: the moment the named button is on screen and enabled, from navigation start.
const readyProbe = (label: string) => `(() => {
  const ready = () => {
    const el = document.querySelector('[role="button"][aria-label=${JSON.stringify(label)}]');
    if (!el || el.getAttribute('aria-disabled') === 'true') return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  const check = () => {
    if (window.__ready === undefined && ready()) window.__ready = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  const poll = () => { check(); if (window.__ready === undefined) requestAnimationFrame(poll); };
  requestAnimationFrame(poll);
})();`;

async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // Twice: objects freed by the first collection's finalisers go in the second.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

async function openFresh(browser: Browser, side: Side): Promise<{ page: Page; ms: number; close(): Promise<void> }> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(readyProbe(side.firstButton));
    await page.goto(side.origin);
    const handle = await page.waitForFunction('window.__ready');
    return { page, ms: (await handle.jsonValue()) as number, close: () => context.close() };
  } catch (error) {
    await context.close();
    throw error;
  }
}

async function coldStart(browser: Browser, side: Side): Promise<{ ms: number; heap: number }> {
  const opened = await openFresh(browser, side);
  try {
    return { ms: opened.ms, heap: await usedHeap(opened.page) };
  } finally {
    await opened.close();
  }
}

/** Opens and closes the second screen `CYCLES` times through the header's back control. */
async function heapAfterCycles(browser: Browser, side: Side): Promise<number> {
  const opened = await openFresh(browser, side);
  try {
    const { page } = opened;
    for (let i = 0; i < CYCLES; i++) {
      await page.getByRole('button', { name: side.opener, exact: true }).click();
      const back = page.getByRole('link', { name: /, back$/ });
      await back.click();
      await back.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: side.firstButton, exact: true }).waitFor();
    }
    return await usedHeap(page);
  } finally {
    await opened.close();
  }
}

/** Every side once per round, in an order that turns with the round, so no side always goes first. */
function orderOf<T>(items: readonly T[], round: number): T[] {
  const shift = round % items.length;
  const turned = [...items.slice(shift), ...items.slice(0, shift)];
  return Math.floor(round / items.length) % 2 === 1 ? turned.reverse() : turned;
}

export async function sideFigures(
  browser: Browser,
  sides: readonly Side[],
  runs: number,
  cycleRuns: number,
): Promise<Map<string, SideFigures>> {
  const figures = new Map(sides.map((s) => [s.name, { coldStartMs: [], heapAfterStart: [], heapAfterCycles: [] } as SideFigures]));
  // One untimed round first warms the disk cache and the browser.
  for (const side of sides) await coldStart(browser, side);
  for (let round = 0; round < runs; round++) {
    for (const side of orderOf(sides, round)) {
      const { ms, heap } = await coldStart(browser, side);
      figures.get(side.name)!.coldStartMs.push(ms);
      figures.get(side.name)!.heapAfterStart.push(heap);
    }
  }
  for (let round = 0; round < cycleRuns; round++) {
    for (const side of orderOf(sides, round)) figures.get(side.name)!.heapAfterCycles.push(await heapAfterCycles(browser, side));
  }
  return figures;
}

/** How long a timed step may take before the run stops on it, rather than waiting for ever. */
const STEP_LIMIT_MS = 15_000;

/** Runs `act` in the page and resolves with the milliseconds until `done` first holds. */
function timeInPage(page: Page, act: string, done: string): Promise<number> {
  // Sent as source text: the bench runs through a transpiler whose helpers do not exist in the page.
  return page.evaluate(`new Promise((resolve, reject) => {
    const isDone = () => (${done});
    const start = performance.now();
    const limit = setTimeout(() => {
      observer.disconnect();
      reject(new Error('not done within ${STEP_LIMIT_MS} ms: ' + ${JSON.stringify(done)}));
    }, ${STEP_LIMIT_MS});
    const check = () => {
      if (!isDone()) return false;
      observer.disconnect();
      clearTimeout(limit);
      resolve(performance.now() - start);
      return true;
    };
    const observer = new MutationObserver(() => void check());
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    ${act}
    const poll = () => { if (!check()) requestAnimationFrame(poll); };
    requestAnimationFrame(poll);
  })`) as Promise<number>;
}

const click = (label: string) => `document.querySelector('[role="button"][aria-label="${label}"]').click();`;
const inputValue = (label: string) => `document.querySelector('input[aria-label="${label}"]')?.value`;
const toastShown = (words: string) =>
  `[...document.querySelectorAll('[data-testid="toast"]')].some((el) => el.textContent === '       ${words}       ' && el.getBoundingClientRect().bottom > 0)`;
// The flow requests the toast and then frees Save again: the end of Save's busy spell marks its end
// (on the web a busy button stays enabled and says it is busy).
const saveFlowDone = `((b) => b.getAttribute('aria-busy') === 'true' ? ((window.__seenBusy = true), false) : window.__seenBusy === true)(document.querySelector('[role="button"][aria-label="Save"]'))`;
const toastGone = `![...document.querySelectorAll('[data-testid="toast"]')].some((el) => el.getBoundingClientRect().bottom > 0)`;

export interface Account {
  serverName: string;
  userName: string;
  password: string;
}

/** Save to toast and settings prefill in the app, against the local instance. */
export async function appFlowFigures(world: World, account: Account, runs: number) {
  const context = await newContext(world.browser);
  try {
    const page = await context.newPage();
    await page.goto(world.app.origin);
    await page.getByRole('button', { name: 'Launch' }).waitFor();
    await page.getByRole('button', { name: 'Settings' }).click();
    await field(page, 'Server Name').fill(account.serverName);
    await field(page, 'User Name').fill(account.userName);
    await field(page, 'Password').fill(account.password);

    const save: number[] = [];
    const saveFlow: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page.waitForFunction(toastGone, undefined, { timeout: 15_000 });
      save.push(await timeInPage(page, click('Save'), toastShown('Settings saved!')));
      await page.waitForFunction(toastGone, undefined, { timeout: 15_000 });
      saveFlow.push(await timeInPage(page, `window.__seenBusy = false; ${click('Save')}`, saveFlowDone));
    }

    const settingsOpen: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page.getByRole('link', { name: /, back$/ }).click();
      await page.getByRole('button', { name: 'Launch' }).waitFor();
      settingsOpen.push(
        await timeInPage(page, click('Settings'), `${inputValue('Server Name')} === ${JSON.stringify(account.serverName)}`),
      );
    }
    return { settingsOpen, save, saveFlow };
  } finally {
    await context.close();
  }
}
