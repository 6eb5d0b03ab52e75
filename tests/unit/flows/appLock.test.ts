import { words } from '@/config/words';
import { changeAppLock, createUnlockSession } from '@/flows/appLock';
import { lockIsOn, lockStuckOn, markerMissing, recordOf, type RecordRead } from '@/platform/lockRecords';

describe('the lock from its two records', () => {
  // marker, setting: on, a change to "on" stuck (nothing read back absent), marker to be written
  it.each<[RecordRead, RecordRead, boolean, boolean, boolean]>([
    ['absent', 'absent', false, false, false],
    ['present', 'present', true, true, false],
    ['present', 'absent', true, false, false],
    ['present', 'failed', true, true, false],
    ['absent', 'present', true, false, true],
    ['absent', 'failed', true, false, false],
    ['failed', 'absent', true, false, false],
    ['failed', 'present', true, true, false],
    ['failed', 'failed', true, true, false],
  ])('marker %s, setting %s: on %s, stuck %s, marker missing %s', (marker, setting, on, stuck, missing) => {
    expect(lockIsOn(marker, setting)).toBe(on);
    expect(lockStuckOn(marker, setting)).toBe(stuck);
    expect(markerMissing(marker, setting)).toBe(missing);
  });

  it.each([
    [null, 'absent'],
    [undefined, 'absent'],
    ['on', 'present'],
    ['', 'present'],
    ['garbled', 'present'],
  ] as const)('a stored %j reads as %s', (value, read) => {
    expect(recordOf(value)).toBe(read);
  });
});

type Setting = boolean | 'unreadable';
/** What one setOn does: the setting it leaves (default: the one asked for) and whether it rejects. */
type SetOnScript = (next: boolean) => { leaves?: Setting; rejects?: boolean };

/** A lock whose setting and prompt answers the test scripts, and that records what it was asked. */
function scriptedLock(options: { on: Setting; answers?: boolean[]; setOn?: SetOnScript }) {
  let on = options.on;
  const calls: string[] = [];
  const answers = [...(options.answers ?? [])];
  return {
    calls,
    isOn: async () => {
      calls.push('isOn');
      if (on === 'unreadable') throw new Error('store locked');
      return on;
    },
    authenticate: async (prompt: string) => {
      calls.push(`prompt ${prompt}`);
      return answers.shift() ?? false;
    },
    setOn: async (next: boolean) => {
      calls.push(`setOn ${String(next)}`);
      const outcome = options.setOn?.(next) ?? {};
      on = outcome.leaves ?? next;
      if (outcome.rejects) throw new Error('store says no');
    },
  };
}

describe('one settings opening asks at most until its prompt is passed', () => {
  it('asks again after a refusal, then never again once passed', async () => {
    const lock = scriptedLock({ on: true, answers: [false, true] });
    const gate = createUnlockSession(lock);
    const prompts = () => lock.calls.filter((call) => call.startsWith('prompt'));
    await expect(gate('first')).resolves.toBe(false);
    await expect(gate('second')).resolves.toBe(true);
    await expect(gate('third')).resolves.toBe(true);
    expect(prompts()).toEqual(['prompt first', 'prompt second']);
  });

  it('lets everything through without a prompt while the lock is off, and asks once it is on', async () => {
    const lock = scriptedLock({ on: false, answers: [true] });
    const gate = createUnlockSession(lock);
    await expect(gate('a')).resolves.toBe(true);
    await lock.setOn(true);
    await expect(gate('b')).resolves.toBe(true);
    expect(lock.calls).toEqual(['isOn', 'setOn true', 'isOn', 'prompt b']);
  });

  it('a setting that cannot be read asks', async () => {
    const lock = scriptedLock({ on: 'unreadable', answers: [false] });
    await expect(createUnlockSession(lock)('x')).resolves.toBe(false);
    expect(lock.calls).toEqual(['isOn', 'prompt x']);
  });

  it('calls while the prompt is up share its answer', async () => {
    const lock = scriptedLock({ on: true, answers: [true] });
    const gate = createUnlockSession(lock);
    await expect(Promise.all([gate('a'), gate('b'), gate('c')])).resolves.toEqual([true, true, true]);
    expect(lock.calls.filter((call) => call.startsWith('prompt'))).toEqual(['prompt a']);
  });
});

describe('the lock switch', () => {
  const OFF_PROMPT = `prompt ${words.prompt.turnOff}`;
  type Case = [string, Parameters<typeof scriptedLock>[0], boolean, boolean, boolean, string[]];
  it.each<Case>([
    ['on: stored', { on: false }, true, true, false, ['setOn true', 'isOn']],
    [
      'on: nothing stuck, undone',
      { on: false, setOn: (next) => (next ? { leaves: false, rejects: true } : {}) },
      true,
      false,
      true,
      ['setOn true', 'setOn false', 'isOn'],
    ],
    [
      'on: the marker stuck and the undo failed: on, as it reads',
      { on: false, setOn: () => ({ leaves: true, rejects: true }) },
      true,
      true,
      false,
      ['setOn true', 'setOn false', 'isOn'],
    ],
    ['off: prompt passed', { on: true, answers: [true] }, false, false, false, [OFF_PROMPT, 'setOn false', 'isOn']],
    ['off: prompt refused, no toast', { on: true, answers: [false] }, false, true, false, [OFF_PROMPT, 'isOn']],
    [
      'off: the removal failed',
      { on: true, answers: [true], setOn: () => ({ leaves: true, rejects: true }) },
      false,
      true,
      true,
      [OFF_PROMPT, 'setOn false', 'isOn'],
    ],
    [
      'off: removed, but the read-back fails',
      { on: true, answers: [true], setOn: () => ({ leaves: 'unreadable' }) },
      false,
      true,
      true,
      [OFF_PROMPT, 'setOn false', 'isOn'],
    ],
  ])('%s', async (_name, script, wanted, shown, notChanged, calls) => {
    const lock = scriptedLock(script);
    const change = await changeAppLock({ appLock: lock, log: () => undefined }, wanted);
    expect(change).toEqual({ on: shown, notChanged });
    expect(lock.calls).toEqual(calls);
  });
});

describe('Save through the lock', () => {
  it.each([
    [false, [`prompt ${words.prompt.save}`]],
    [true, [`prompt ${words.prompt.save}`]],
  ])('a gate whose prompt answers %s answers the same, once', async (passes, prompts) => {
    const lock = scriptedLock({ on: true, answers: [passes] });
    await expect(createUnlockSession(lock)(words.prompt.save)).resolves.toBe(passes);
    expect(lock.calls.filter((call) => call.startsWith('prompt'))).toEqual(prompts);
  });

  it('a prompt that rejects counts as refused: nothing gets through', async () => {
    const lock = { isOn: async () => true, authenticate: () => Promise.reject(new Error(words.prompt.save)) };
    await expect(createUnlockSession(lock)(words.prompt.save)).resolves.toBe(false);
  });
});
