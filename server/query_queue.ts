// The database takes one query at a time. Queries wait here in order of arrival, so that one
// whose client has gone by the time its turn comes is skipped instead of run.

export const SKIPPED: unique symbol = Symbol('skipped');

export class QueryQueue {
  private tail: Promise<unknown> = Promise.resolve();

  /**
   * Runs `work` once every query before it has finished, unless `gone()` says by then that
   * nobody waits for the answer.
   */
  run<T>(gone: () => boolean, work: () => Promise<T>): Promise<T | typeof SKIPPED> {
    const turn = this.tail.then(async () => {
      // A macrotask first: news of clients that left during the previous query (socket events,
      // thread messages) must be heard before this one starts.
      await new Promise<void>((resolve) => setImmediate(resolve));
      if (gone()) return SKIPPED;
      return work();
    });
    this.tail = turn.catch(() => undefined);
    return turn;
  }
}
