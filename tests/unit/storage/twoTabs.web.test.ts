// Two tabs of the web build share one IndexedDB: a Save in one and a Forget in the other, however
// they interleave, end in a state that reads back, and each tab's result says what happened.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import type { FileReaderService as Service } from '@/storage/fileReaderService';
import { STORE_TIME_LIMIT_MS } from '@/lib/storeTimeLimit';
import { TEST_PASSWORDS } from '../../../testkit/secrets';
import { loginLink } from './support/links';

jest.mock('@/storage/storedLink', () => jest.requireActual('@/storage/storedLink.web'));
jest.mock('@/lib/debugLog', () => ({ debugLog: () => undefined }));

/** One tab: the app's modules loaded afresh, with their own queues, over the shared IndexedDB. */
function openTab(): typeof Service {
  let service: typeof Service | undefined;
  jest.isolateModules(() => {
    service = (jest.requireActual('@/storage/fileReaderService') as { FileReaderService: typeof Service }).FileReaderService;
  });
  return service!;
}

const turns = async (count: number) => {
  for (let i = 0; i < count; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

type Settled = 'done' | 'failed';
const settled = (work: Promise<unknown>): Promise<Settled> =>
  work.then(
    () => 'done',
    () => 'failed',
  );

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

it('50 rounds of Save in one tab and Forget in the other leave nothing unreadable, and each result is true', async () => {
  const saving = openTab();
  const forgetting = openTab();
  expect(saving).not.toBe(forgetting);
  const outcomes: string[] = [];
  for (let round = 0; round < 50; round += 1) {
    const link = loginLink(`server${round}`, 'user', TEST_PASSWORDS.other);
    // Something is stored, under a key, when the round begins.
    await saving.writeContent(loginLink('before', 'user', TEST_PASSWORDS.other));
    // Forget starts up to 10 turns of the event loop before the save, or up to 39 after it.
    const offset = round - 10;
    const save = settled(turns(Math.max(-offset, 0)).then(() => saving.writeContent(link)));
    const forget = settled(turns(Math.max(offset, 0)).then(() => forgetting.deleteContent()));
    const [saved, forgot] = await Promise.all([save, forget]);
    const after = await openTab().readStored();
    const state = after === 'absent' || after === 'unreadable' ? after : after.text === link ? 'the new link' : 'another text';
    outcomes.push(`${saved} ${forgot} ${state}`);
  }
  // Whichever came last wins; nothing else is possible.
  const counts = new Map<string, number>();
  for (const outcome of outcomes) counts.set(outcome, (counts.get(outcome) ?? 0) + 1);
  expect([...counts.keys()].filter((outcome) => !['done done absent', 'done done the new link'].includes(outcome))).toEqual([]);
  // Both orders happened: the rounds did interleave.
  expect(counts.get('done done absent')).toBeGreaterThan(0);
  expect(counts.get('done done the new link')).toBeGreaterThan(0);
});

it('a tab whose IndexedDB never opens (another tab holds it) reads "unreadable" and fails a save within the limit', async () => {
  const tab = openTab();
  await tab.writeContent(loginLink('acme', 'user', TEST_PASSWORDS.other));
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const open = jest.spyOn(indexedDB, 'open').mockImplementation(() => ({}) as IDBOpenDBRequest);
  try {
    const read = tab.readStored();
    const save = settled(tab.writeContent(loginLink('beta', 'user', TEST_PASSWORDS.other)));
    await jest.advanceTimersByTimeAsync(STORE_TIME_LIMIT_MS);
    await expect(read).resolves.toBe('unreadable');
    await expect(save).resolves.toBe('failed');
  } finally {
    open.mockRestore();
    jest.useRealTimers();
  }
  const after = await tab.readStored();
  expect(typeof after === 'object' && after.text === loginLink('acme', 'user', TEST_PASSWORDS.other)).toBe(true);
});
