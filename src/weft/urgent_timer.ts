// A one-shot timer whose callback goes before the page's ordinary tasks once it is due: the
// browser's prioritised task scheduler, where it has one, at its most urgent level; elsewhere a
// plain timer. A plain timer that falls due while a long task runs waits, after it, behind every
// task queued meanwhile (the scheduler's slices, the effects of a commit).

interface PostTaskScheduler {
  postTask(
    callback: () => void,
    options: { priority: 'user-blocking'; delay: number; signal: AbortSignal },
  ): Promise<unknown>;
}

function taskScheduler(): PostTaskScheduler | undefined {
  const candidate = (globalThis as { scheduler?: Partial<PostTaskScheduler> }).scheduler;
  return typeof candidate?.postTask === 'function' ? (candidate as PostTaskScheduler) : undefined;
}

/** Runs `callback` once, `delayMs` from now; the returned function cancels it. */
export function startUrgentTimer(callback: () => void, delayMs: number): () => void {
  const scheduler = taskScheduler();
  if (!scheduler || typeof AbortController === 'undefined') {
    const timer = setTimeout(callback, delayMs);
    return () => clearTimeout(timer);
  }
  const cancelled = new AbortController();
  scheduler
    .postTask(callback, { priority: 'user-blocking', delay: delayMs, signal: cancelled.signal })
    // A cancelled task rejects; a callback's own failure is reported where it is thrown.
    .catch(() => undefined);
  return () => cancelled.abort();
}
