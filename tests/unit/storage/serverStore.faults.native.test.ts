// Every single fault and every crash point of three list changes on the device fakes: adding a
// second server, forgetting one of two, replacing one. A dry run counts the operations the change
// makes (file system, secure store, preferences); then each one in turn fails in each way it can,
// or the process dies there (it and everything after it fail). After a restart a read gives the old
// list or the new one, whole: the new one only if the change did not report a failure, the old one
// only if it did not report success. The next change then works and keeps every server.
import { type FaultAction, fakeFs, type FsEvent } from './support/fakeExpoFileSystem';
import { fakeSecureStore, type StoreFaultAction, type StoreOp } from './support/fakeSecureStore';
import { installUpgradeFixture } from './support/upgradeFixture';
import { deviceServerStore, fakePreferences, freshDevice, SERVER_LINKS, serversShown } from './support/serversOnDevice';
import type { ServerStore } from '@/storage/serverStore';

type Point = { source: 'fs'; op: FsEvent['op'] } | { source: 'secure store'; op: StoreOp } | { source: 'preferences'; op: 'get' | 'set' };

const FS_ACTIONS: Record<FsEvent['op'], FaultAction[]> = {
  read: ['fail'],
  write: ['fail', 'partial', 'corrupt'],
  move: ['fail'],
  moveAfterRemove: ['fail'],
  delete: ['fail'],
};
const STORE_ACTIONS: Record<StoreOp, StoreFaultAction[]> = { get: ['fail', 'empty'], set: ['fail', 'drop'], delete: ['fail'] };

type Plan = { at: number; action: string } | { crashAt: number } | undefined;

/** Installs fault hooks on all three stores; returns the points seen, in order. */
function hook(plan: Plan): Point[] {
  const seen: Point[] = [];
  const decide = (point: Point): string | undefined => {
    const index = seen.push(point) - 1;
    if (plan === undefined) return undefined;
    if ('crashAt' in plan) return index >= plan.crashAt ? 'fail' : undefined;
    return index === plan.at ? plan.action : undefined;
  };
  fakeFs.fault = (event) => decide({ source: 'fs', op: event.op }) as FaultAction;
  fakeSecureStore.fault = (op) => decide({ source: 'secure store', op }) as StoreFaultAction;
  fakePreferences.fault = (op) => decide({ source: 'preferences', op }) === 'fail';
  return seen;
}

function unhook(): void {
  fakeFs.fault = undefined;
  fakeSecureStore.fault = undefined;
  fakePreferences.fault = undefined;
}

function actionsAt(point: Point): string[] {
  if (point.source === 'fs') return FS_ACTIONS[point.op] as string[];
  if (point.source === 'secure store') return STORE_ACTIONS[point.op] as string[];
  return ['fail'];
}

interface Scenario {
  name: string;
  /** Brings the device to the state before the change; returns the ids the change needs. */
  setUp(store: ServerStore): Promise<Record<string, string>>;
  change(store: ServerStore, ids: Record<string, string>): Promise<unknown>;
}

async function twoServers(store: ServerStore) {
  const acme = await store.save(SERVER_LINKS.acme!, undefined);
  const beta = await store.save(SERVER_LINKS.beta!, undefined);
  return { acme: acme.id, beta: beta.id };
}

const SCENARIOS: Scenario[] = [
  {
    name: 'adding a second server',
    setUp: async (store) => ({ acme: (await store.save(SERVER_LINKS.acme!, undefined)).id }),
    change: (store) => store.save(SERVER_LINKS.beta!, undefined),
  },
  {
    name: 'adding a second server to the data.txt of an earlier install',
    setUp: async () => {
      installUpgradeFixture();
      return {};
    },
    change: (store) => store.save(SERVER_LINKS.beta!, undefined),
  },
  { name: 'forgetting one of two', setUp: twoServers, change: (store, ids) => store.remove(ids.acme!) },
  { name: 'replacing one of two', setUp: twoServers, change: (store, ids) => store.save(SERVER_LINKS.gamma!, ids.acme) },
];

type Outcome = 'done' | 'failed' | 'crashed';

async function runOnce(scenario: Scenario, plan: Plan) {
  const cleanUp = freshDevice();
  try {
    const before = deviceServerStore();
    const ids = await scenario.setUp(before);
    const old = serversShown(await before.read());
    const seen = hook(plan);
    const crashed = () => plan !== undefined && 'crashAt' in plan && seen.length > plan.crashAt;
    const outcome: Outcome = await scenario.change(before, ids).then(
      () => (crashed() ? 'crashed' : 'done'),
      () => (crashed() ? 'crashed' : 'failed'),
    );
    unhook();
    // A restart: a new store, nothing kept in memory.
    const after = deviceServerStore();
    const read = serversShown(await after.read());
    const again = serversShown(await after.read());
    // The next change works and keeps every server that was there.
    await after.save(SERVER_LINKS.omega!, undefined);
    const next = serversShown(await after.read());
    return { old, outcome, read, again, next, points: seen };
  } finally {
    unhook();
    cleanUp();
  }
}

describe.each(SCENARIOS)('$name', (scenario) => {
  it('survives every single fault and every crash point', async () => {
    const dry = await runOnce(scenario, undefined);
    expect(dry.outcome).toBe('done');
    expect(dry.read).not.toBe(dry.old);
    const plans: Plan[] = [];
    dry.points.forEach((point, at) => {
      for (const action of actionsAt(point)) plans.push({ at, action });
      plans.push({ crashAt: at });
    });

    const tally = { done: 0, failed: 0, crashed: 0, mixes: 0, wrongOutcome: 0, unstable: 0, nextLost: 0 };
    const problems: string[] = [];
    for (const plan of plans) {
      const run = await runOnce(scenario, plan);
      tally[run.outcome] += 1;
      const allowed = run.outcome === 'done' ? [dry.read] : run.outcome === 'failed' ? [dry.old] : [dry.old, dry.read];
      if (![dry.old, dry.read].includes(run.read)) tally.mixes += 1;
      else if (!allowed.includes(run.read)) tally.wrongOutcome += 1;
      if (run.again !== run.read) tally.unstable += 1;
      if (!keepsAllAndAddsOmega(run.read, run.next)) tally.nextLost += 1;
      if (tally.mixes + tally.wrongOutcome + tally.unstable + tally.nextLost > problems.length) {
        problems.push(`${JSON.stringify(plan)} (${run.outcome}): read "${run.read}", then "${run.next}"`);
      }
    }
    console.log(
      `${scenario.name}: ${dry.points.length} operations, ${plans.length} faulted runs: ` +
        `${tally.done} done, ${tally.failed} failed, ${tally.crashed} crashed; ` +
        `mixed lists ${tally.mixes}, wrong outcome ${tally.wrongOutcome}, unstable ${tally.unstable}, servers lost by the next save ${tally.nextLost}`,
    );
    expect(problems).toEqual([]);
    // Each way of ending was met, so the faults reached the change.
    expect(Math.min(tally.done, tally.failed, tally.crashed)).toBeGreaterThan(0);
  });
});

/** Whether `next` lists every server of `read`, in order, and then one more: omega. */
function keepsAllAndAddsOmega(read: string, next: string): boolean {
  const before = read === '(no servers)' ? [] : read.split(' ');
  const after = next.split(' ');
  return after.length === before.length + 1 && before.every((token, i) => after[i] === token) && after.at(-1)!.endsWith(':omega');
}
