/*
 * Checks the ordering rules of a lock that queues asynchronous tasks by key. Tasks are held at
 * hand-opened gates and write to a log, so the test decides when each may go on and then reads
 * what really ran. Tasks on one key must run whole and in order, different keys must not block
 * each other, and a failure must not stall the queue.
 */
import { describe, expect, it } from 'vitest';
import { PathLock } from '../../../src/platform/path_lock.ts';

/** A promise with its resolve handle, to step tasks by hand. */
function gate(): { promise: Promise<void>; open: () => void } {
  // The promise executor runs synchronously, so `open` is assigned before `gate` returns.
  let open!: () => void;
  const promise = new Promise<void>((r) => (open = r));
  return { promise, open };
}

/**
 * A timer fires after the pending promise callbacks have run, so after a tick the tasks have gone
 * as far as they can.
 */
const tick = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

describe('PathLock', () => {
  it('runs two multi-step tasks on one key one after the other, in queue order', async () => {
    const lock = new PathLock();
    const log: string[] = [];
    const gates = [gate(), gate()];
    const task = (name: string, g: { promise: Promise<void> }) => async () => {
      log.push(`${name} step 1`);
      await g.promise;
      log.push(`${name} step 2`);
      await tick();
      log.push(`${name} step 3`);
      return name;
    };
    const a = lock.run('sp/shared.pref', task('a', gates[0]));
    const b = lock.run('sp/shared.pref', task('b', gates[1]));
    await tick();
    gates[1].open(); // b is ready first but must still wait for a
    await tick();
    expect(log).toEqual(['a step 1']);
    gates[0].open();
    expect(await Promise.all([a, b])).toEqual(['a', 'b']);
    expect(log).toEqual(['a step 1', 'a step 2', 'a step 3', 'b step 1', 'b step 2', 'b step 3']);
  });

  it('runs tasks on different keys concurrently', async () => {
    const lock = new PathLock();
    const log: string[] = [];
    const g = gate();
    const a = lock.run('a', async () => {
      log.push('a start');
      await g.promise;
      log.push('a end');
    });
    const b = lock.run('b', async () => {
      log.push('b');
    });
    // `a` is still waiting at its gate here, so a lock shared between the keys would hang this
    // line until the test timed out.
    await b;
    expect(log).toEqual(['a start', 'b']);
    g.open();
    await a;
  });

  it('a failing task rejects its own caller only; the next task still runs', async () => {
    const lock = new PathLock();
    const failed = lock.run('k', async () => {
      throw new Error('disk full');
    });
    // Throws before there is a promise at all; `run` must turn that into a rejection. The cast is
    // there because such a function has no promise to return.
    const syncThrow = lock.run('k', (() => {
      throw new Error('sync');
    }) as () => Promise<never>);
    const next = lock.run('k', async () => 42);
    await expect(failed).rejects.toThrow('disk full');
    await expect(syncThrow).rejects.toThrow('sync');
    await expect(next).resolves.toBe(42);
  });

  it('forgets keys once their queue has drained', async () => {
    const lock = new PathLock();
    // Key `a` is queued twice, so its entry must outlive the first task and go only after the
    // second.
    await Promise.all([lock.run('a', async () => 1), lock.run('b', async () => 2), lock.run('a', async () => 3)]);
    await tick();
    expect(lock.activeKeys).toBe(0);
  });
});
