// The span of one screen state: waits that give up and clean-ups that run when the screen goes.

/** Waits `ms`; true when the time passed, false (at once) when the screen is or gets disposed. */
export type Wait = (ms: number) => Promise<boolean>;

/** The span of one screen state: its timers and clean-ups end with it. */
export class ScreenLifetime {
  private disposed = false;
  private readonly pending = new Set<{ timer: ReturnType<typeof setTimeout>; done: () => void }>();
  private readonly cleanups: (() => void)[] = [];

  get isDisposed(): boolean {
    return this.disposed;
  }

  readonly delay: Wait = (ms) => {
    if (this.disposed) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          this.pending.delete(entry);
          resolve(true);
        }, ms),
        done: () => resolve(false),
      };
      this.pending.add(entry);
    });
  };

  /** Runs `cleanup` when the screen is disposed (at once if it already is). */
  onDispose(cleanup: () => void): void {
    if (this.disposed) cleanup();
    else this.cleanups.push(cleanup);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const entry of this.pending) {
      clearTimeout(entry.timer);
      entry.done();
    }
    this.pending.clear();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }
}
