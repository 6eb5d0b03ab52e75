// Random fault storms over the device fakes: failing reads, writes, moves and deletes, torn and
// flipped writes, secure-store reads that come back empty, and crashes between any two steps.
// Whatever happens, a read afterwards gives the last link whose save was reported done (or, after
// a crash, that one or the crashed save's), never "Error", an older link or a failed save's link.
// Removals are mixed in: done, they leave nothing; failed, the old link whole or nothing. The server
// list gets storms of its own (adding, forgetting one, replacing one) at the end of this file.
import { FileReaderService } from '@/storage/fileReaderService';
import { createServerStore, type ServersRead } from '@/storage/serverStore';
import { TEST_PASSWORDS } from '../../../testkit/secrets';
import { type FaultAction, fakeFs, type FsEvent } from './support/fakeExpoFileSystem';
import { fakeSecureStore, type StoreFaultAction, type StoreOp } from './support/fakeSecureStore';
import { loginLink } from './support/links';
import { putRawFile, withFreshNativeDocuments } from './support/nativeDocuments';
import { seededRandom, type SeededRandom } from './support/seededRandom';

withFreshNativeDocuments();

const read = () => FileReaderService.readcontent();
const write = (text: string) => FileReaderService.writeContent(text);

const SEED = Number(process.env.STORAGE_STORM_SEED ?? 20261220);
// 2,000 saves in rounds of 250 (seeds SEED, SEED + 1, ...), each round a test of its own, so each
// stays well inside the default time limit on a loaded machine.
const ROUNDS = 8;
const SAVES_PER_ROUND = 250;

/** Link number i; link 0 is the plain file an earlier install left. */
const links: string[] = [];
function link(i: number): string {
  links[i] ??= loginLink(`server${i}`, `user${i}`, TEST_PASSWORDS.tricky);
  return links[i]!;
}
/** A read result by number, so nothing printed ever shows a link. */
function numberOf(text: string): number | 'Error' | 'other' {
  if (text === 'Error') return 'Error';
  const found = links.indexOf(text);
  return found >= 0 ? found : 'other';
}

const FS_FAULTS: Record<FsEvent['op'], FaultAction[]> = {
  read: ['fail'],
  write: ['fail', 'partial', 'corrupt'],
  move: ['fail'],
  moveAfterRemove: ['fail'],
  delete: ['fail'],
};
const STORE_FAULTS: Record<StoreOp, StoreFaultAction[]> = {
  get: ['empty', 'empty', 'fail'],
  set: ['fail', 'drop'],
  delete: ['fail'],
};

interface Storm {
  /** Faults fire with this chance per operation; 0 turns them off. */
  rate: number;
  crashRate: number;
  crashed: boolean;
  counts: Map<string, number>;
}

function count(storm: Storm, what: string): void {
  storm.counts.set(what, (storm.counts.get(what) ?? 0) + 1);
}

/** Installs the storm's faults; after a crash every operation fails until the next restart. */
function installFaults(storm: Storm, random: SeededRandom): void {
  const decide = <A>(kind: string, actions: A[]): A | 'fail' | undefined => {
    if (storm.crashed) return 'fail';
    if (storm.rate > 0 && random.chance(storm.crashRate)) {
      storm.crashed = true;
      count(storm, `crash at ${kind}`);
      return 'fail';
    }
    if (storm.rate === 0 || !random.chance(storm.rate)) return undefined;
    const action = random.pick(actions);
    count(storm, `${kind} ${String(action)}`);
    return action;
  };
  fakeFs.fault = (event) => decide(`fs ${event.op}`, FS_FAULTS[event.op]) as FaultAction;
  fakeSecureStore.fault = (op) => decide(`store ${op}`, STORE_FAULTS[op]) as StoreFaultAction;
}

/** What a read gives when nothing is stored: "Error". */
const NOTHING = -1;

/** What every round of the storm did, added up. */
const stormed = { done: 0, failed: 0, crashed: 0, removalsFailed: 0, emptyKeyReads: 0 };

const rounds = Array.from({ length: ROUNDS }, (_, round) => SEED + round);

it.each(rounds)(
  `keeps the last saved link through ${SAVES_PER_ROUND} saves (and some removals) in a fault storm of seed %i`,
  async (seed) => {
    const random = seededRandom(seed);
    const storm: Storm = { rate: 0, crashRate: 0, crashed: false, counts: new Map() };
    installFaults(storm, random);
    const tally = {
      done: 0,
      failed: 0,
      crashed: 0,
      removals: 0,
      removalsFailed: 0,
      faultedReads: 0,
      lost: 0,
      rollbacks: 0,
      failedShown: 0,
      wrongReads: 0,
      unstable: 0,
    };

    putRawFile(link(0));
    /** What a read may give now: the committed link, or after a crash or a failed removal one of a few. */
    let allowed = new Set<number>([0]);
    const failedSaves = new Set<number>();
    const asNumber = (text: string) => {
      const found = numberOf(text);
      return found === 'Error' ? NOTHING : found;
    };

    const judge = (result: number | 'other', committed: number): void => {
      if (result === NOTHING) tally.lost += 1;
      else if (result === 'other') tally.wrongReads += 1;
      else if (failedSaves.has(result)) tally.failedShown += 1;
      else if (result < committed) tally.rollbacks += 1;
      else tally.wrongReads += 1;
    };

    for (let i = 1; i <= SAVES_PER_ROUND; i += 1) {
      fakeFs.timeline = [];
      storm.rate = random.pick([0.05, 0.1, 0.2]);
      storm.crashRate = 0.01;
      const committedBefore = Math.max(...allowed);
      if (random.chance(0.04)) {
        // A removal: done leaves nothing; a failure leaves the old link whole or nothing.
        tally.removals += 1;
        const removed = await FileReaderService.deleteContent().then(
          () => !storm.crashed,
          () => false,
        );
        if (!removed) tally.removalsFailed += 1;
        allowed = removed ? new Set([NOTHING]) : new Set([...allowed, NOTHING]);
        storm.crashed = false;
        storm.rate = 0;
        const left = asNumber(await read());
        if (typeof left === 'number' && allowed.has(left)) allowed = new Set([left]);
        else judge(left, committedBefore);
        storm.rate = random.pick([0.05, 0.1, 0.2]);
      }
      const outcome = await write(link(i)).then(
        () => (storm.crashed ? ('crashed' as const) : ('done' as const)),
        () => (storm.crashed ? ('crashed' as const) : ('failed' as const)),
      );
      if (outcome === 'done') allowed = new Set([i]);
      else if (outcome === 'failed') failedSaves.add(i);
      else allowed = new Set([...allowed, i]);
      tally[outcome] += 1;
      // Restart: the fakes keep what was on disk and in the store; nothing else survives a crash.
      storm.crashed = false;

      if (random.chance(0.3)) {
        // A read that meets faults of its own may give "Error", but nothing else than a stored link.
        tally.faultedReads += 1;
        const during = asNumber(await read());
        storm.crashed = false;
        if (during !== NOTHING) {
          if (typeof during === 'number' && allowed.has(during)) allowed = new Set([during]);
          else judge(during, committedBefore);
        }
      }

      storm.rate = 0;
      const first = asNumber(await read());
      if (typeof first === 'number' && allowed.has(first)) allowed = new Set([first]);
      else judge(first, committedBefore);
      if (asNumber(await read()) !== first) tally.unstable += 1;
    }

    const faults = [...storm.counts.entries()].sort(([a], [b]) => a.localeCompare(b));
    console.log(
      `Fault storm, seed ${seed} (STORAGE_STORM_SEED=${SEED} to repeat all rounds): ${SAVES_PER_ROUND} saves, ` +
        `${tally.done} done, ${tally.failed} failed, ${tally.crashed} crashed; ${tally.removals} removals, ${tally.removalsFailed} failed; ` +
        `${tally.faultedReads} reads under faults; ` +
        `lost links ${tally.lost}, rollbacks ${tally.rollbacks}, failed saves shown ${tally.failedShown}, ` +
        `other reads ${tally.wrongReads}, unstable reads ${tally.unstable}\n` +
        `faults injected: ${faults.map(([kind, n]) => `${kind} ${n}`).join(', ')}`,
    );
    expect(tally).toMatchObject({ lost: 0, rollbacks: 0, failedShown: 0, wrongReads: 0, unstable: 0 });
    stormed.done += tally.done;
    stormed.failed += tally.failed;
    stormed.crashed += tally.crashed;
    stormed.removalsFailed += tally.removalsFailed;
    stormed.emptyKeyReads += storm.counts.get('store get empty') ?? 0;
  },
);

it(`stormed for real over all ${ROUNDS * SAVES_PER_ROUND} saves: every outcome many times`, () => {
  expect(Math.min(stormed.done, stormed.failed, stormed.crashed)).toBeGreaterThan(50);
  expect(stormed.removalsFailed).toBeGreaterThan(10);
  expect(stormed.emptyKeyReads).toBeGreaterThan(100);
});

it('gives no "Error" and never goes back to an older link while reads overlap 50 back-to-back saves', async () => {
  await write(link(0));
  const reads: Promise<string>[] = [];
  // A read starts at every step that changes a file.
  fakeFs.fault = (event) => {
    if (event.op !== 'read' && reads.length < 5000) reads.push(read());
    return undefined;
  };
  // And four while each save runs, a turn of the event loop apart: the same work however slow the
  // machine is, and the next save starts as soon as one is done.
  for (let i = 1; i <= 50; i += 1) {
    const saving = write(link(i));
    for (let turn = 0; turn < 4; turn += 1) {
      reads.push(read());
      await new Promise((resolve) => setImmediate(resolve));
    }
    await saving;
  }
  const results = (await Promise.all(reads)).map(numberOf);
  const errors = results.filter((result) => result === 'Error').length;
  const others = results.filter((result) => result === 'other').length;
  const backwards = results.filter((result, at) => at > 0 && typeof result === 'number' && result < (results[at - 1] as number)).length;
  console.log(`${results.length} reads overlapping 50 saves: ${errors} "Error", ${backwards} older than the read before`);
  expect({ errors, others, backwards }).toEqual({ errors: 0, others: 0, backwards: 0 });
  expect(new Set(results).size).toBeGreaterThan(10);
  expect(numberOf(await read())).toBe(50);
});

// The same storms over the server list: adding a server, forgetting one and replacing one, each
// read afresh and written whole. After every change (and a restart) a read gives the list the last
// change that reported done left, or after a crash that one or the crashed change's; never a mix,
// never a list without a server that should be there.
const LIST_ROUNDS = 4;
const CHANGES_PER_ROUND = 150;
const SERVER_NAMES = Array.from({ length: 14 }, (_, i) => `host${i}`);
const serverLink = (name: string) => loginLink(name, `${name}-user`, TEST_PASSWORDS.tricky);
const serverName = (text: string) => SERVER_NAMES.find((name) => serverLink(name) === text) ?? `a text of ${text.length}`;

/** A list as "id:name ...", "absent" or "unreadable". */
function listShown(read: ServersRead): string {
  if (read.status !== 'read') return read.status;
  return read.list.servers.map((server) => `${server.id}:${serverName(server.link)}`).join(' ');
}

const tokens = (shown: string) => (shown === 'absent' || shown === '' ? [] : shown.split(' '));
const listed = (shown: string[]) => (shown.length === 0 ? 'absent' : shown.join(' '));

const listStormed = { done: 0, failed: 0, crashed: 0, adds: 0, forgets: 0, replaces: 0 };

it.each(rounds.slice(0, LIST_ROUNDS))(
  `keeps every server through ${CHANGES_PER_ROUND} list changes (add, forget one, replace) in a fault storm of seed %i`,
  async (seed) => {
    const random = seededRandom(seed);
    const storm: Storm = { rate: 0, crashRate: 0, crashed: false, counts: new Map() };
    installFaults(storm, random);
    const prefs = new Map<string, string>();
    let lastId = 0;
    const servers = () =>
      createServerStore({
        readStored: () => FileReaderService.readStored(),
        writeContent: write,
        deleteContent: () => FileReaderService.deleteContent(),
        preferences: { getItem: async (key) => prefs.get(key) ?? null, setItem: async (key, value) => void prefs.set(key, value) },
        newId: () => `id${(lastId += 1)}`,
      });
    const tally = { done: 0, failed: 0, crashed: 0, lostServers: 0, mixes: 0, failedShown: 0, unstable: 0, faultedReads: 0 };

    let known = listShown(await servers().read());
    for (let i = 1; i <= CHANGES_PER_ROUND; i += 1) {
      const store = servers();
      const before = tokens(known);
      const names = new Set(before.map((token) => token.slice(token.indexOf(':') + 1)));
      const unused = SERVER_NAMES.filter((name) => !names.has(name));
      const kind =
        before.length === 0 ? 'add' : random.pick(before.length < 10 ? ['add', 'add', 'forget', 'replace'] : ['forget', 'replace']);
      let after: string[];
      let change: () => Promise<unknown>;
      if (kind === 'add') {
        const name = random.pick(unused);
        after = [...before, `id${lastId + 1}:${name}`];
        change = () => store.save(serverLink(name), undefined);
        listStormed.adds += 1;
      } else {
        const at = Math.floor(random.next() * before.length);
        const id = before[at]!.slice(0, before[at]!.indexOf(':'));
        if (kind === 'forget') {
          after = before.filter((_, j) => j !== at);
          change = () => store.remove(id);
          listStormed.forgets += 1;
        } else {
          const name = random.pick(unused);
          after = before.map((token, j) => (j === at ? `${id}:${name}` : token));
          change = () => store.save(serverLink(name), id);
          listStormed.replaces += 1;
        }
      }
      const old = listed(before);
      const next = listed(after);

      storm.rate = random.pick([0.05, 0.1, 0.2]);
      storm.crashRate = 0.01;
      const outcome = await change().then(
        () => (storm.crashed ? ('crashed' as const) : ('done' as const)),
        () => (storm.crashed ? ('crashed' as const) : ('failed' as const)),
      );
      storm.crashed = false;
      tally[outcome] += 1;
      // A failed removal of the last server may have gone part-way: the old list whole, or nothing.
      const allowed = outcome === 'done' ? [next] : outcome === 'failed' && next !== 'absent' ? [old] : [old, next];

      if (random.chance(0.3)) {
        // Under faults a read may say it cannot read; whatever it does show is an allowed list.
        tally.faultedReads += 1;
        const during = listShown(await servers().read());
        storm.crashed = false;
        if (during !== 'unreadable' && ![old, next].includes(during)) tally.mixes += 1;
      }

      storm.rate = 0;
      const read = listShown(await servers().read());
      if (listShown(await servers().read()) !== read) tally.unstable += 1;
      if (!allowed.includes(read)) {
        if (read === next) tally.failedShown += 1;
        else tally.mixes += 1;
        // Servers every allowed list holds that the read does not.
        const must = tokens(old).filter((token) => tokens(next).includes(token));
        tally.lostServers += must.filter((token) => !tokens(read).includes(token)).length;
      }
      known = read;
    }

    const faults = [...storm.counts.entries()].sort(([a], [b]) => a.localeCompare(b));
    console.log(
      `Server list storm, seed ${seed}: ${CHANGES_PER_ROUND} changes, ${tally.done} done, ${tally.failed} failed, ${tally.crashed} crashed; ` +
        `${tally.faultedReads} reads under faults; lost servers ${tally.lostServers}, mixed lists ${tally.mixes}, ` +
        `failed changes shown ${tally.failedShown}, unstable reads ${tally.unstable}; ${tokens(known).length} servers at the end\n` +
        `faults injected: ${faults.map(([kind, n]) => `${kind} ${n}`).join(', ')}`,
    );
    expect(tally).toMatchObject({ lostServers: 0, mixes: 0, failedShown: 0, unstable: 0 });
    listStormed.done += tally.done;
    listStormed.failed += tally.failed;
    listStormed.crashed += tally.crashed;
  },
);

it(`stormed the list for real over all ${LIST_ROUNDS * CHANGES_PER_ROUND} changes: every kind and outcome many times`, () => {
  expect(Math.min(listStormed.done, listStormed.failed, listStormed.crashed)).toBeGreaterThan(20);
  expect(Math.min(listStormed.adds, listStormed.forgets, listStormed.replaces)).toBeGreaterThan(50);
});
