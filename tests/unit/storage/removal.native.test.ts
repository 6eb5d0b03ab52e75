// Removing the stored link on iOS/Android: the data file, its temp file and its keys. A failure at
// any step rejects and leaves either the old link reading back whole or no file at all.
import { FileReaderService } from '@/storage/fileReaderService';
import { fakeFs } from './support/fakeExpoFileSystem';
import { fakeSecureStore } from './support/fakeSecureStore';
import { LINKS, nameOf } from './support/links';
import { documentsPath, filesInDocuments, loggedLines, putRawFile, TEMP_FILE, withFreshNativeDocuments } from './support/nativeDocuments';

withFreshNativeDocuments();

const read = () => FileReaderService.readcontent();
const write = (text: string) => FileReaderService.writeContent(text);
const remove = () => FileReaderService.deleteContent();

/** Each stored state a removal may meet, and the link it holds. */
const STATES: [string, () => Promise<void>][] = [
  ['a sealed data.txt', () => write(LINKS.previous).then(() => undefined)],
  [
    'a sealed data.txt beside the temp file of a failed save',
    async () => {
      await write(LINKS.previous);
      fakeFs.fault = (event) => (event.name === TEMP_FILE && (event.op === 'move' || event.op === 'delete') ? 'fail' : undefined);
      await expect(write(LINKS.next)).rejects.toThrow();
      fakeFs.fault = undefined;
    },
  ],
  [
    'a temp file standing for data.txt (the iOS move removed data.txt, then failed)',
    async () => {
      await write(LINKS.next);
      let moves = 0;
      // The move starts, removes data.txt and fails; so does the retried rename.
      fakeFs.fault = (event) => (event.name === TEMP_FILE && event.op.startsWith('move') && moves++ > 0 ? 'fail' : undefined);
      await write(LINKS.previous);
      fakeFs.fault = undefined;
      expect(filesInDocuments()).toEqual([TEMP_FILE]);
    },
  ],
  [
    'a sealed data.txt whose old key could not be let go',
    async () => {
      await write(LINKS.next);
      let emptyReads = 1;
      fakeSecureStore.fault = (op) => (op === 'get' && emptyReads-- > 0 ? 'empty' : op === 'delete' ? 'fail' : undefined);
      await write(LINKS.previous);
      fakeSecureStore.fault = undefined;
      expect(fakeSecureStore.items.size).toBe(2);
    },
  ],
  ['a plain data.txt from an earlier install', async () => putRawFile(LINKS.previous)],
];

describe.each(STATES)('removing %s', (_, store) => {
  it('removes every file and key; reads then give "Error", and a new save works', async () => {
    await store();
    expect(nameOf(await read())).toBe('previous');
    fakeFs.timeline = [];
    await remove();
    expect(loggedLines()).toEqual([documentsPath()]);
    expect(filesInDocuments()).toEqual([]);
    expect(fakeSecureStore.items.size).toBe(0);
    expect(await read()).toBe('Error');
    await write(LINKS.later);
    expect(nameOf(await read())).toBe('later');
  });

  /** How many file and store operations a clean removal of this state takes. */
  async function stepsOfRemoval(): Promise<number> {
    await store();
    let steps = 0;
    fakeFs.fault = () => void (steps += 1);
    fakeSecureStore.fault = () => void (steps += 1);
    await remove();
    return steps;
  }

  it.each(['only that step fails', 'the app stops there (every later step fails too)'] as const)(
    'at every step, when %s: rejects, and leaves the old link whole or no file; a second removal finishes',
    async (how) => {
      const steps = await stepsOfRemoval();
      expect(steps).toBeGreaterThan(2);
      const seen = new Set<string>();
      for (let failAt = 0; failAt < steps; failAt += 1) {
        fakeFs.fault = undefined;
        fakeSecureStore.fault = undefined;
        await remove();
        await store();
        let step = 0;
        const fault = () => {
          const now = step++;
          return now === failAt || (how !== 'only that step fails' && now > failAt) ? ('fail' as const) : undefined;
        };
        fakeFs.fault = fault;
        fakeSecureStore.fault = fault;
        await expect(remove()).rejects.toThrow();
        fakeFs.fault = undefined;
        fakeSecureStore.fault = undefined;

        const after = nameOf(await read());
        seen.add(after);
        if (after === 'previous') expect(nameOf(await read())).toBe('previous');
        else expect({ after, files: filesInDocuments() }).toEqual({ after: 'Error', files: [] });

        await remove();
        expect({ files: filesInDocuments(), keys: fakeSecureStore.items.size, read: await read() }).toEqual({
          files: [],
          keys: 0,
          read: 'Error',
        });
      }
      // Both outcomes occur: early failures keep the link, late ones leave nothing.
      expect([...seen].sort()).toEqual(['Error', 'previous']);
    },
  );
});

describe('removal', () => {
  it('resolves when nothing is stored', async () => {
    await remove();
    expect(await read()).toBe('Error');
  });

  it('waits for a save queued before it, and a read queued after it gives "Error"', async () => {
    await write(LINKS.previous);
    const [, , after] = await Promise.all([write(LINKS.next), remove(), read()]);
    expect(after).toBe('Error');
    expect(filesInDocuments()).toEqual([]);
  });

  it('rejects while the secure store is unavailable, after the files are gone', async () => {
    await write(LINKS.previous);
    fakeSecureStore.unavailable = true;
    await expect(remove()).rejects.toThrow('unavailable');
    fakeSecureStore.unavailable = false;
    expect(filesInDocuments()).toEqual([]);
    expect(await read()).toBe('Error');
  });

  it('fails without a documents directory, logging nothing', async () => {
    await write(LINKS.previous);
    fakeFs.timeline = [];
    fakeFs.lookup = 'throws';
    await expect(remove()).rejects.toThrow('no documents directory');
    fakeFs.lookup = 'directory';
    expect(loggedLines()).toEqual([]);
    expect(nameOf(await read())).toBe('previous');
  });
});
