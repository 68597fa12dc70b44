// The database takes one query at a time. Queries wait here in order of arrival, so that one
// whose client has gone by the time its turn comes is skipped instead of run.

export const SKIPPED: unique symbol = Symbol('skipped');

export class QueryQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private waiting = 0;
  skipped = 0;

  /** Queries queued and not yet started or finished. */
  get length(): number {
    return this.waiting;
  }

  /**
   * Runs `work` once every query before it has finished, unless `gone()` says by then that
   * nobody waits for the answer.
   */
  run<T>(gone: () => boolean, work: () => Promise<T>): Promise<T | typeof SKIPPED> {
    this.waiting++;
    const turn = this.tail.then(async () => {
      // A macrotask first: news of clients that left during the previous query (socket events,
      // thread messages) must be heard before this one starts.
      await new Promise<void>((resolve) => setImmediate(resolve));
      if (gone()) {
        this.skipped++;
        return SKIPPED;
      }
      return work();
    });
    const settled = turn.finally(() => {
      this.waiting--;
    });
    this.tail = settled.catch(() => undefined);
    return settled;
  }
}
