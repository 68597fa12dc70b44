import { startUrgentTimer } from './urgent_timer';

afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { scheduler?: unknown }).scheduler;
});

describe('without a task scheduler', () => {
  it('runs once when due, and not at all when cancelled first', () => {
    jest.useFakeTimers();
    const due = jest.fn();
    const cancelled = jest.fn();
    startUrgentTimer(due, 1000);
    const cancel = startUrgentTimer(cancelled, 1000);
    jest.advanceTimersByTime(999);
    expect(due).not.toHaveBeenCalled();
    cancel();
    jest.advanceTimersByTime(5000);
    expect(due).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});

describe('with the browser’s task scheduler', () => {
  // The browser's own, as far as a timer needs it: a delayed task that an abort signal withdraws.
  function installScheduler() {
    const posted: { priority: string; delay: number }[] = [];
    (globalThis as { scheduler?: unknown }).scheduler = {
      postTask(
        callback: () => void,
        options: { priority: string; delay: number; signal: AbortSignal },
      ): Promise<void> {
        posted.push({ priority: options.priority, delay: options.delay });
        return new Promise((resolve, reject) => {
          const timer = setTimeout(() => resolve(callback()), options.delay);
          options.signal.addEventListener('abort', () => {
            clearTimeout(timer);
            reject(new Error('aborted'));
          });
        });
      },
    };
    return posted;
  }

  it('posts the callback as the most urgent of tasks, once, and withdraws it when cancelled', async () => {
    jest.useFakeTimers();
    const posted = installScheduler();
    const due = jest.fn();
    const cancelled = jest.fn();
    startUrgentTimer(due, 1000);
    const cancel = startUrgentTimer(cancelled, 1000);
    cancel();
    await jest.advanceTimersByTimeAsync(1000);
    expect(posted).toEqual([
      { priority: 'user-blocking', delay: 1000 },
      { priority: 'user-blocking', delay: 1000 },
    ]);
    expect(due).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
