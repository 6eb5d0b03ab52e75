// Faults injected into the device file system and damaged ciphertext: a read gives the previous
// link, the new one or "Error", never some other text and never a crash.
import { FileReaderService } from '@/storage/fileReaderService';
import { fakeFs, type FaultAction, type FsEvent } from './support/fakeExpoFileSystem';
import { fakeSecureStore } from './support/fakeSecureStore';
import { LINKS, nameOf } from './support/links';
import { DATA_FILE, filesInDocuments, putRawFile, rawFile, TEMP_FILE, withFreshNativeDocuments } from './support/nativeDocuments';
import { unkeyedSealedFile } from './support/unkeyedFile';

// Breaks a save or a read at a chosen point and checks which link a later read gives. A test
// usually stores LINKS.previous, sets a fault on fakeFs or fakeSecureStore, tries to save
// LINKS.next and then reads, with nameOf turning the text into a short name to compare. The two
// fakes are shared state: each holds one fault function at a time, so setting another replaces the
// one before. Several tests end with a fault or a leftover file in place, so they depend on this
// call giving the next test a fresh start.
withFreshNativeDocuments();

const read = () => FileReaderService.readcontent();
const write = (text: string) => FileReaderService.writeContent(text);

/** A fault that fires once, on the first event matching op and file name. */
function once(op: FsEvent['op'], name: string, action: FaultAction): void {
  let fired = false;
  // Replaces whatever fault was set before, so a test that calls this after a lasting fault also
  // lifts that one.
  fakeFs.fault = (event) => {
    // Once fired, the hook stays in place but lets everything through, which is why tests need not
    // clear it before the next save or read.
    if (fired || event.op !== op || event.name !== name) return undefined;
    fired = true;
    return action;
  };
}

describe('a save that fails part-way', () => {
  // Label, name of the link a read must give afterwards, and the function that sets the fault. The
  // two it.each blocks below share these rows.
  type Case = [string, 'previous', () => void];
  const cases: Case[] = [
    ['the secure store fails before anything is written', 'previous', () => (fakeSecureStore.unavailable = true)],
    ['the temp file cannot be created', 'previous', () => once('write', TEMP_FILE, 'fail')],
    ['the temp file is written only half', 'previous', () => once('write', TEMP_FILE, 'partial')],
    ['the temp file is written with a flipped bit', 'previous', () => once('write', TEMP_FILE, 'corrupt')],
    ['the temp file cannot be read back', 'previous', () => once('read', TEMP_FILE, 'fail')],
    ['the move fails before touching data.txt', 'previous', () => once('move', TEMP_FILE, 'fail')],
  ];

  // In these rows the fault strikes while data.txt still holds the old link, so the save has to
  // reject and leave that link in force.
  it.each(cases)('when %s: the write fails and a read gives the %s link', async (_, expected, inject) => {
    await write(LINKS.previous);
    inject();
    await expect(write(LINKS.next)).rejects.toThrow();
    // Unlike the faults made by once(), this flag stays on until cleared, and the read needs the
    // key from the store.
    fakeSecureStore.unavailable = false;
    expect(nameOf(await read())).toBe(expected);
    // As after a restart: the result holds on every later read.
    expect(nameOf(await read())).toBe(expected);
  });

  // Same faults, but no read comes between the failed save and the next one, so the next save must
  // cope by itself with whatever the failed one left behind.
  it.each(cases)('when %s: the next save succeeds and cleans up', async (_, __, inject) => {
    await write(LINKS.previous);
    inject();
    await expect(write(LINKS.next)).rejects.toThrow();
    fakeSecureStore.unavailable = false;
    await write(LINKS.later);
    expect(nameOf(await read())).toBe('later');
    // With data.txt alone in the list, neither the failed save nor the good one has left a temp
    // file.
    expect(filesInDocuments()).toEqual([DATA_FILE]);
  });
});

describe('a save whose iOS move removed data.txt and then failed', () => {
  /** The move removes data.txt, then fails; `retries` later moves of the temp file fail as well. */
  function moveFailsAfterRemove(retries: number): void {
    // Both variables live as long as the fault, so the count runs on across later saves and reads,
    // not just the save that started it.
    let removed = false;
    let failures = 0;
    fakeFs.fault = (event) => {
      if (event.name !== TEMP_FILE) return undefined;
      // This event comes from inside the move, when data.txt is already gone but the temp file has
      // not taken its name. It fails once.
      if (event.op === 'moveAfterRemove' && !removed) {
        removed = true;
        return 'fail';
      }
      // Moves count only after the removal, so the first move of the save gets through to the
      // point above. With retries = 1, the retry inside that save fails (failures becomes 1) and
      // the following move succeeds.
      if (event.op === 'move' && removed && failures < retries) {
        failures += 1;
        return 'fail';
      }
      return undefined;
    };
  }

  // The old link is gone with data.txt and the checked temp file stands for it: the save has taken
  // effect, so it is reported as done rather than as a failure whose link would still be launched.
  it('has taken effect: it resolves, and reads give the new link', async () => {
    await write(LINKS.previous);
    // With 0 no retry fails: the first move breaks after the removal and the next attempt puts the
    // temp file in place within the same save.
    moveFailsAfterRemove(0);
    await write(LINKS.next);
    expect(nameOf(await read())).toBe('next');
    expect(filesInDocuments()).toEqual([DATA_FILE]);
  });

  it('leaves the temp file standing for data.txt when the retried rename fails too, and a read finishes it', async () => {
    await write(LINKS.previous);
    moveFailsAfterRemove(1);
    await write(LINKS.next);
    // The save resolved although data.txt does not exist. From here until a rename succeeds, the
    // temp file is the sole copy of the link.
    expect(filesInDocuments()).toEqual([TEMP_FILE]);
    expect(nameOf(await read())).toBe('next');
    // The read did more than return the text: it also gave the temp file its final name.
    expect(filesInDocuments()).toEqual([DATA_FILE]);
  });

  it('keeps the only good copy when the next save fails before any read finished the rename', async () => {
    await write(LINKS.previous);
    moveFailsAfterRemove(1);
    await write(LINKS.next);
    // This replaces the move fault, so renames work again and only the next write of the temp file
    // is cut short. Were that write to land on the temp file still holding LINKS.next, the sole
    // copy would be lost.
    once('write', TEMP_FILE, 'partial');
    await expect(write(LINKS.later)).rejects.toThrow();
    expect(nameOf(await read())).toBe('next');
  });

  it('keeps the only good copy when the next save cannot finish the rename', async () => {
    await write(LINKS.previous);
    // One failure is used up by the retry in the save of LINKS.next, the second by the save of
    // LINKS.later when it tries to finish the rename. The read after that meets no more failures.
    moveFailsAfterRemove(2);
    await write(LINKS.next);
    // It has to reject before writing its own temp file, since that would overwrite the link still
    // waiting there.
    await expect(write(LINKS.later)).rejects.toThrow();
    expect(filesInDocuments()).toEqual([TEMP_FILE]);
    expect(nameOf(await read())).toBe('next');
  });
});

describe('a temp file left beside data.txt', () => {
  it('reads a legacy plain link although a failed save left a temp file', async () => {
    putRawFile(LINKS.previous);
    // The failed save must not have altered the plain data.txt, whatever it left beside it.
    once('move', TEMP_FILE, 'fail');
    await expect(write(LINKS.next)).rejects.toThrow();
    expect(nameOf(await read())).toBe('previous');
  });

  it('ignores a temp file that does not open', async () => {
    await write(LINKS.previous);
    // The first 20 bytes of a real sealed file: it begins correctly but is cut short.
    putRawFile(rawFile().subarray(0, 20), TEMP_FILE);
    expect(nameOf(await read())).toBe('previous');
    putRawFile(LINKS.next, TEMP_FILE);
    // A lone 0xff is neither a sealed file nor valid UTF-8, so data.txt gives no link and the temp
    // file is the one other source.
    putRawFile(Uint8Array.of(0xff), DATA_FILE);
    // A plain link in a temp file was never written by a save, so it is not taken.
    expect(await read()).toBe('Error');
  });
});

describe('the temp file counts only once data.txt is gone', () => {
  /** A failed save that leaves its complete temp file behind: the move fails and so does the clean-up. */
  function moveAndCleanUpFail(): void {
    // Unlike once(), this fails every move and every delete of the temp file until the fault is
    // replaced or cleared.
    fakeFs.fault = (event) => (event.name === TEMP_FILE && (event.op === 'move' || event.op === 'delete') ? 'fail' : undefined);
  }

  it('keeps data.txt after a failed save, even when one read of data.txt fails', async () => {
    await write(LINKS.previous);
    moveAndCleanUpFail();
    await expect(write(LINKS.next)).rejects.toThrow();
    expect(filesInDocuments()).toEqual([DATA_FILE, TEMP_FILE]);
    // Replaces the lasting fault, so from here a rename of the temp file would work. The temp file
    // must still not be taken: data.txt exists, and one failed read of it does not count as its
    // absence.
    once('read', DATA_FILE, 'fail');
    expect(await read()).toBe('Error');
    expect(nameOf(await read())).toBe('previous');
    // Neither read moved or deleted anything, the failed one included.
    expect(filesInDocuments()).toEqual([DATA_FILE, TEMP_FILE]);
  });

  it('never takes the temp file of a failed first save', async () => {
    // No data.txt has ever existed here, so its absence alone cannot prove that the temp file
    // replaced it. The save was rejected, and its link must not turn up later.
    moveAndCleanUpFail();
    await expect(write(LINKS.next)).rejects.toThrow();
    // Lifts the lasting fault so that the next save can move its temp file into place.
    fakeFs.fault = undefined;
    expect(filesInDocuments()).toEqual([TEMP_FILE]);
    expect(await read()).toBe('Error');
    await write(LINKS.later);
    expect(nameOf(await read())).toBe('later');
    expect(filesInDocuments()).toEqual([DATA_FILE]);
  });

  it('fails a save that cannot read data.txt, so its key is not given up blindly', async () => {
    await write(LINKS.previous);
    // The save reads data.txt before replacing it. If that fails, the save cannot tell which key
    // the file depends on, so it stops while the old link still opens.
    once('read', DATA_FILE, 'fail');
    await expect(write(LINKS.next)).rejects.toThrow();
    expect(nameOf(await read())).toBe('previous');
  });
});

describe('keys', () => {
  // Sorted, so that comparisons do not depend on the order in which the Map received its entries.
  const keyItems = () => [...fakeSecureStore.items.keys()].sort();
  /** The secure store answers empty for the next `count` reads. */
  function emptyKeyReads(count: number): void {
    let left = count;
    // The counter goes down on 'get' alone, because && skips it for other operations. Writes and
    // deletes in between do not use up an empty answer.
    fakeSecureStore.fault = (op) => (op === 'get' && left-- > 0 ? 'empty' : undefined);
  }

  it('keeps the old key when its read comes back empty and the save then fails', async () => {
    await write(LINKS.previous);
    // A separate Map, since the store's own one can gain or lose entries during the save.
    const before = new Map(fakeSecureStore.items);
    emptyKeyReads(1);
    once('write', TEMP_FILE, 'fail');
    await expect(write(LINKS.next)).rejects.toThrow();
    fakeSecureStore.fault = undefined;
    expect(nameOf(await read())).toBe('previous');
    // Comparing first and asserting on true keeps key values out of the failure output.
    for (const [name, item] of before) expect(fakeSecureStore.items.get(name)?.value === item.value).toBe(true);
  });

  it('seals under a fresh key in the other slot when the key read comes back empty, then lets the old one go', async () => {
    await write(LINKS.previous);
    // The name of the one key item, used below to tell which slot is in use.
    const [first] = keyItems();
    emptyKeyReads(1);
    await write(LINKS.next);
    expect(nameOf(await read())).toBe('next');
    expect(keyItems()).toHaveLength(1);
    // One item under another name means the new key went into the free slot and the old key was
    // deleted after the save.
    expect(keyItems()[0]).not.toBe(first);
    // And back again: the slots take turns, never overwriting the key of the stored file.
    emptyKeyReads(1);
    await write(LINKS.later);
    expect(nameOf(await read())).toBe('later');
    // The second switch ends on the name the first save used, so there are two slots and not a
    // growing series.
    expect(keyItems()).toEqual([first]);
  });

  it('keeps the stored file readable when letting the old key go fails', async () => {
    await write(LINKS.previous);
    emptyKeyReads(1);
    const fault = fakeSecureStore.fault!;
    // Adds failing deletes while passing other operations to the counter set up by emptyKeyReads,
    // so the one empty key read still happens.
    fakeSecureStore.fault = (op, key) => (op === 'delete' ? 'fail' : fault(op, key));
    await write(LINKS.next);
    fakeSecureStore.fault = undefined;
    expect(nameOf(await read())).toBe('next');
    // The undeleted old key stays behind as a second item, yet the save resolved and the read
    // picks the right key.
    expect(keyItems()).toHaveLength(2);
  });

  it('fails a save whose new key reads back empty, keeping the old link', async () => {
    await write(LINKS.previous);
    // The first empty answer makes the save create a new key; the second meets the check that
    // reads this key back. Sealing under a key that cannot be read again would lose the link.
    emptyKeyReads(2);
    await expect(write(LINKS.next)).rejects.toThrow('could not be stored');
    fakeSecureStore.fault = undefined;
    expect(nameOf(await read())).toBe('previous');
  });

  it('gives "Error" while the key read comes back empty, and the link once it answers again', async () => {
    await write(LINKS.previous);
    emptyKeyReads(1);
    expect(await read()).toBe('Error');
    expect(nameOf(await read())).toBe('previous');
  });
});

describe('files in the layout earlier installs wrote', () => {
  it('reads a version 1 data.txt, and the next save keeps its key and still reads', async () => {
    putRawFile(await unkeyedSealedFile(LINKS.previous));
    // Name and value joined into strings, so the comparison at the end notices a replaced key as
    // well as a renamed or an added one.
    const keysBefore = [...fakeSecureStore.items.entries()].map(([name, item]) => `${name}=${item.value}`);
    expect(nameOf(await read())).toBe('previous');
    await write(LINKS.next);
    expect(nameOf(await read())).toBe('next');
    // Byte 4 is the format version: the save has rewritten the version 1 file as version 2 while
    // using the same key.
    expect(rawFile()[4]).toBe(2);
    expect([...fakeSecureStore.items.entries()].map(([name, item]) => `${name}=${item.value}`)).toEqual(keysBefore);
  });

  it('takes a version 1 temp file when data.txt is missing, as earlier installs did', async () => {
    putRawFile(await unkeyedSealedFile(LINKS.previous), TEMP_FILE);
    expect(nameOf(await read())).toBe('previous');
    expect(filesInDocuments()).toEqual([DATA_FILE]);
  });
});

describe('a read that overlaps a save', () => {
  it('gets the new link while the iOS move has removed data.txt', async () => {
    await write(LINKS.previous);
    let during: Promise<string> | undefined;
    // Starts a read in the middle of the move and holds the move open until that read has turned
    // to the temp file. The fault may return a promise, and the move waits for it.
    const holdUntilTheReadLooksAtTheTempFile = async (): Promise<FaultAction> => {
      // Looks only at entries added from now on, since the timeline may already hold reads of the
      // temp file made by the save itself.
      const from = fakeFs.timeline.length;
      during = read();
      // The limit of 100 turns ends the wait even if the read never touches the temp file, so the
      // test fails on its result instead of hanging.
      for (let turn = 0; turn < 100 && !fakeFs.timeline.slice(from).includes(`read ${TEMP_FILE}`); turn += 1) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      return undefined;
    };
    // The check on during keeps a second removal from starting another read.
    fakeFs.fault = (event) => (event.op === 'moveAfterRemove' && !during ? holdUntilTheReadLooksAtTheTempFile() : undefined);
    await write(LINKS.next);
    expect(during).toBeDefined();
    expect(nameOf(await during!)).toBe('next');
  });

  it('sees the previous or the new link, never anything else, at any point of the save', async () => {
    await write(LINKS.previous);
    const reads: Promise<string>[] = [];
    // Injects no failure; the hook merely starts a read whenever data.txt is touched. Those reads
    // touch data.txt too and so set off more, which the limit of 40 stops.
    fakeFs.fault = (event) => {
      if (reads.length < 40 && event.name === DATA_FILE) reads.push(read());
      return undefined;
    };
    const saving = write(LINKS.next);
    for (let i = 0; i < 20; i += 1) {
      // These reads are added whatever the limit says. They also cover moments when no event on
      // data.txt occurs.
      reads.push(read());
      await new Promise((resolve) => setImmediate(resolve));
    }
    await saving;
    const seen = new Set((await Promise.all(reads)).map((text) => nameOf(text)));
    expect([...seen].filter((name) => name !== 'previous' && name !== 'next')).toEqual([]);
    expect(nameOf(await read())).toBe('next');
  });
});

describe('damaged ciphertext', () => {
  const SAMPLE = 'https://a.example.com/app_login.php?u=b&p=c';

  it('gives "Error" when data.txt is cut off at any length', async () => {
    await write(SAMPLE);
    const whole = rawFile();
    const results = new Set<string>();
    // Runs from 0 bytes to one byte short of the whole file, so the intact file is never among the
    // samples.
    for (let length = 0; length < whole.length; length += 1) {
      putRawFile(whole.subarray(0, length));
      results.add(nameOf(await read(), { sample: SAMPLE }));
    }
    expect([...results]).toEqual(['Error']);
  });

  it('gives "Error" when any single bit of data.txt is flipped', async () => {
    await write(SAMPLE);
    const whole = rawFile();
    const results = new Set<string>();
    for (let bit = 0; bit < whole.length * 8; bit += 1) {
      const damaged = Uint8Array.from(whole);
      // The upper part of the number picks the byte, the low three bits the bit within it: for bit
      // 13, byte 13 >> 3 = 1 and mask 1 << 5 = 32.
      damaged[bit >> 3]! ^= 1 << (bit & 7);
      putRawFile(damaged);
      results.add(nameOf(await read(), { sample: SAMPLE }));
    }
    expect([...results]).toEqual(['Error']);
  });
});
