import { createReadWriteQueue } from '@/storage/readWriteQueue';

/** A task that records when it starts and ends, and ends only when released. */
function gate(log: string[], name: string) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const task = async () => {
    log.push(`${name} start`);
    await released;
    log.push(`${name} end`);
    return name;
  };
  return { task, release };
}

const turns = async (count = 5) => {
  for (let i = 0; i < count; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

it('runs shared tasks together, an exclusive task alone, in the order they were queued', async () => {
  const queue = createReadWriteQueue();
  const log: string[] = [];
  const [r1, r2, w, r3] = ['r1', 'r2', 'w', 'r3'].map((name) => gate(log, name)) as [
    ReturnType<typeof gate>,
    ReturnType<typeof gate>,
    ReturnType<typeof gate>,
    ReturnType<typeof gate>,
  ];
  const results = [queue.shared(r1.task), queue.shared(r2.task), queue.exclusive(w.task), queue.shared(r3.task)];
  await turns();
  expect(log).toEqual(['r1 start', 'r2 start']);
  r2.release();
  await turns();
  expect(log).toEqual(['r1 start', 'r2 start', 'r2 end']);
  r1.release();
  await turns();
  expect(log.slice(3)).toEqual(['r1 end', 'w start']);
  r3.release();
  await turns();
  expect(log).not.toContain('r3 start');
  w.release();
  await turns();
  expect(log.slice(5)).toEqual(['w end', 'r3 start', 'r3 end']);
  expect(await Promise.all(results)).toEqual(['r1', 'r2', 'w', 'r3']);
});

it('lets a failed task pass its failure on without holding back the tasks after it', async () => {
  const queue = createReadWriteQueue();
  const failing = queue.exclusive(async () => {
    throw new Error('Injected task fault');
  });
  const failingRead = queue.shared(async () => {
    throw new Error('Injected read fault');
  });
  const after = queue.exclusive(async () => 'after');
  await expect(failing).rejects.toThrow('Injected task fault');
  await expect(failingRead).rejects.toThrow('Injected read fault');
  expect(await after).toBe('after');
});
