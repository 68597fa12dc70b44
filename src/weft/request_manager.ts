// Futures of queries kept by key for the life of a page model, so that later builds of the screen
// get the same future back and the backend is asked once per screen instance. A future stays in
// whatever state it reaches: a failed query is not retried until its entry is removed.

export const DEFAULT_REQUEST_KEY = '__DEFAULT_KEY__';
export const DEFAULT_CACHE_LIMIT = 10;

export interface PerformRequestOptions {
  /** The cache key; absent or empty means the default key. */
  uniqueQueryKey?: string | null;
  /** Drop the cached future for the key first, so the request runs again. */
  overrideCache?: boolean;
}

/** Absent or empty keys mean the default key. */
export function normaliseRequestKey(key: string | null | undefined): string {
  return key ? key : DEFAULT_REQUEST_KEY;
}

export class FutureRequestManager<T> {
  private readonly requests = new Map<string, Promise<T>>();

  constructor(readonly cacheLimit: number = DEFAULT_CACHE_LIMIT) {}

  /** The cached future for the key, or the future of one new call of `requestFn`. */
  performRequest(requestFn: () => Promise<T>, options: PerformRequestOptions = {}): Promise<T> {
    const key = normaliseRequestKey(options.uniqueQueryKey);
    if (options.overrideCache) this.requests.delete(key);
    if (!this.requests.has(key) && this.requests.size >= this.cacheLimit) {
      const oldest = this.requests.keys().next();
      if (!oldest.done) this.requests.delete(oldest.value);
    }
    const cached = this.requests.get(key);
    if (cached !== undefined) return cached;
    let future: Promise<T>;
    try {
      future = requestFn();
    } catch (error) {
      // A request that throws before it starts is a failed future like any other.
      future = Promise.reject(error);
    }
    // The failure is kept for the sections that show it; a build React sets aside before it is
    // shown (and so never follows the future) must not leave it unhandled.
    future.catch(() => {});
    this.requests.set(key, future);
    return future;
  }

  clearRequest(key?: string | null): void {
    this.requests.delete(normaliseRequestKey(key));
  }

  clear(): void {
    for (const key of [...this.requests.keys()]) this.clearRequest(key);
  }

  /** How many futures are kept (for diagnostics and tests). */
  get size(): number {
    return this.requests.size;
  }

  has(key?: string | null): boolean {
    return this.requests.has(normaliseRequestKey(key));
  }
}
