import { DEFAULT_REQUEST_KEY, FutureRequestManager } from './request_manager';

function counting<T>(value: T) {
  const fn = jest.fn(() => Promise.resolve(value));
  return fn;
}

describe('FutureRequestManager', () => {
  it('returns the first future for the default key and never calls a later function', async () => {
    const manager = new FutureRequestManager<string>();
    const first = counting('first');
    const second = counting('second');
    const a = manager.performRequest(first);
    const b = manager.performRequest(second);
    expect(b).toBe(a);
    await expect(b).resolves.toBe('first');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(manager.has(DEFAULT_REQUEST_KEY)).toBe(true);
  });

  it('shares a request that is still running', async () => {
    const manager = new FutureRequestManager<number>();
    let finish: (n: number) => void = () => {};
    const fn = jest.fn(() => new Promise<number>((resolve) => (finish = resolve)));
    const a = manager.performRequest(fn);
    const b = manager.performRequest(fn);
    finish(3);
    await expect(Promise.all([a, b])).resolves.toEqual([3, 3]);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('keeps a failed future until it is cleared', async () => {
    const manager = new FutureRequestManager<string>();
    const failing = jest.fn(() => Promise.reject(new Error('offline')));
    const failed = manager.performRequest(failing);
    await expect(failed).rejects.toThrow('offline');
    expect(manager.performRequest(counting('late'))).toBe(failed);
    expect(failing).toHaveBeenCalledTimes(1);

    manager.clear();
    await expect(manager.performRequest(counting('again'))).resolves.toBe('again');
  });

  it('caches a request function that throws before it starts as a failed future', async () => {
    const manager = new FutureRequestManager<string>();
    const throwing = jest.fn((): Promise<string> => {
      throw new Error('not initialised');
    });
    await expect(manager.performRequest(throwing)).rejects.toThrow('not initialised');
    await expect(manager.performRequest(throwing)).rejects.toThrow('not initialised');
    expect(throwing).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string | null | undefined]>([
    ['an empty key', ''],
    ['no key', undefined],
    ['a null key', null],
    ['the default key itself', DEFAULT_REQUEST_KEY],
  ])('clearRequest with %s removes the default entry', async (_name, key) => {
    const manager = new FutureRequestManager<string>();
    const fn = counting('x');
    await manager.performRequest(fn);
    manager.clearRequest(key);
    expect(manager.size).toBe(0);
    await manager.performRequest(fn);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('evicts the oldest entry once the limit is reached', async () => {
    const manager = new FutureRequestManager<string>(3);
    for (const key of ['a', 'b', 'c']) {
      await manager.performRequest(counting(key), { uniqueQueryKey: key });
    }
    // A cached key is served without evicting anything.
    await manager.performRequest(counting('a2'), { uniqueQueryKey: 'a' });
    expect(manager.size).toBe(3);

    await manager.performRequest(counting('d'), { uniqueQueryKey: 'd' });
    expect(['a', 'b', 'c', 'd'].map((k) => manager.has(k))).toEqual([false, true, true, true]);
    expect(manager.size).toBe(3);
  });

  it('runs the request again when asked to override the cache', async () => {
    const manager = new FutureRequestManager<string>();
    await manager.performRequest(counting('old'));
    await expect(manager.performRequest(counting('new'), { overrideCache: true })).resolves.toBe(
      'new',
    );
    await expect(manager.performRequest(counting('ignored'))).resolves.toBe('new');
  });
});
