/**
 * Per-key task queues: a task runs after every earlier task queued under the
 * same key has ended (fulfilled or rejected); tasks under other keys run
 * alongside. A failing task rejects only its own caller.
 *
 * Tasks must not queue a second task under their own key and wait for it:
 * that one would wait for them in turn.
 */
export class PathLock {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(task, task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      // drop the entry once nothing more is queued behind this task
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }

  /** Number of keys with queued or running tasks. */
  get activeKeys(): number {
    return this.tails.size;
  }
}

/** The queue shared by file systems that can see the same files (one disk folder, the origin's store). */
export const sharedPathLock = new PathLock();
