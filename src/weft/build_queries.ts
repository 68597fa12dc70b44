// The build generations of a screen and the hooks that send its queries by them: a per-build
// query is started once per generation, and a section keeps showing its last result while a newer
// one runs. Screens reach these through the named hooks of src/backend/supabase/database/
// screen_data.ts.
import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useColorScheme, useWindowDimensions } from 'react-native';

import { BrightnessContext } from './weft_theme';

interface GenerationState {
  /** Window size and colour scheme of the last build. */
  environment: string;
  generation: number;
}

/**
 * A screen's build generation: 1 on mount, +1 on every change of window size or colour scheme,
 * and +1 each time the returned function is called (the screen's post-first-frame rebuild).
 */
export function useBuildGeneration(): [generation: number, countRebuild: () => void] {
  const { width, height } = useWindowDimensions();
  const systemScheme = useColorScheme();
  const brightness = useContext(BrightnessContext);
  const environment = `${width}x${height}/${systemScheme ?? 'none'}/${brightness}`;
  const [gen, setGen] = useState<GenerationState>({ environment, generation: 1 });
  let generation = gen.generation;
  if (gen.environment !== environment) {
    // A size or scheme change is one more build: adjust during render, no extra commit.
    generation = gen.generation + 1;
    setGen({ environment, generation });
  }
  const countRebuild = useCallback(
    () => startTransition(() => setGen((g) => ({ ...g, generation: g.generation + 1 }))),
    [],
  );
  return [generation, countRebuild];
}

/** The build generation of the enclosing screen; sections read it through the hooks below. */
export const GenerationContext = createContext(1);

export function useGeneration(): number {
  return useContext(GenerationContext);
}

/** The state of a query as a section shows it. */
export interface QueryResult<T> {
  /** The latest result; kept while a newer query runs or after a newer one failed. */
  data: T | undefined;
  /** False until a query has succeeded: the section's loading indicator. */
  hasResult: boolean;
  /** The failure of the latest finished query, if it failed. */
  error: unknown;
}

const NO_RESULT: QueryResult<never> = { data: undefined, hasResult: false, error: undefined };

/**
 * Keeps the latest outcome of several started queries: a result only replaces one from a query
 * started earlier, and nothing is set after unmount. `source` is the future whose outcome is shown.
 */
function useOrderedResults<T>(initial: QueryResult<T>, initialSource: Promise<T> | null) {
  const [result, setResult] = useState<QueryResult<T>>(initial);
  const order = useRef({
    started: 0,
    applied: 0,
    mounted: true,
    source: initialSource,
    shownResult: initial.hasResult,
  });

  useEffect(() => {
    const o = order.current;
    o.mounted = true;
    return () => {
      o.mounted = false;
    };
  }, []);

  const follow = (future: Promise<T>): void => {
    const o = order.current;
    const ticket = ++o.started;
    const accept = (): boolean => {
      if (!o.mounted || ticket <= o.applied) return false;
      o.applied = ticket;
      o.source = future;
      return true;
    };
    future.then(
      (data) => {
        if (!accept()) return;
        const shown = { data, hasResult: true, error: undefined };
        // A section's first result is drawn at once: other answers still on their way would
        // otherwise be read in between its slices and hold it back. Later ones replace what is
        // on show between frames.
        if (o.shownResult) startTransition(() => setResult(shown));
        else {
          o.shownResult = true;
          setResult(shown);
        }
      },
      (error: unknown) => {
        if (accept()) startTransition(() => setResult((r) => ({ ...r, error })));
      },
    );
  };
  const isShowing = (future: Promise<T>): boolean => order.current.source === future;
  return { result, follow, isShowing };
}

function startQuery<T>(run: () => Promise<T>): Promise<T> {
  try {
    return run();
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * A query issued once per build generation of the enclosing screen (mount, after the first
 * frame, each size or scheme change). `run` is read when a generation starts. Sections below a
 * `WeftScreenScope` read the generation from it; the screen component itself, which sits above
 * its own scope, passes `screen.generation`.
 */
export function usePerBuildQuery<T>(
  run: () => Promise<T>,
  generation?: number,
  sentAhead?: () => Promise<T> | undefined,
): QueryResult<T> {
  const scopeGeneration = useGeneration();
  const build = generation ?? scopeGeneration;
  // A query sent ahead whose outcome is known already is drawn in the first render; the first
  // build then takes that same query over and has nothing left to wait for.
  const [ahead] = useState(() => {
    const future = sentAhead?.();
    const known = future && settled.get(future);
    return known ? { future, known: known as QueryResult<T> } : undefined;
  });
  const { result, follow, isShowing } = useOrderedResults<T>(
    ahead?.known ?? NO_RESULT,
    ahead?.future ?? null,
  );
  const latest = useRef({ run, follow, isShowing });
  useEffect(() => {
    latest.current = { run, follow, isShowing };
  });

  useEffect(() => {
    const query = startQuery(latest.current.run);
    if (!latest.current.isShowing(query)) latest.current.follow(query);
  }, [build]);

  return result;
}

/** A future of `run` whose request goes out when `send` is first called, and only then. */
export function deferredRequest<T>(run: () => Promise<T>): { future: Promise<T>; send(): void } {
  let start: (() => void) | undefined;
  const future = new Promise<T>((resolve, reject) => {
    start = () => startQuery(run).then(resolve, reject);
  });
  return {
    future,
    send: () => {
      const once = start;
      start = undefined;
      once?.();
    },
  };
}

// Cached futures whose request has not gone out yet.
const unsent = new WeakMap<Promise<unknown>, () => void>();

/**
 * The state of a query kept in a model's cache: `cache` returns the cached future, and runs the
 * request it is given only when it holds none. The request goes out once a build that shows the
 * future is committed: a build React sets aside before showing it (and the screen state it made
 * with it) sends nothing.
 */
export function useCachedQuery<T>(
  cache: (request: () => Promise<T>) => Promise<T>,
  run: () => Promise<T>,
): QueryResult<T> {
  const future = cache(() => {
    const request = deferredRequest(run);
    unsent.set(request.future, request.send);
    return request.future;
  });
  useLayoutEffect(() => {
    const send = unsent.get(future);
    unsent.delete(future);
    send?.();
  }, [future]);
  return useFutureResult(future);
}

// Outcomes of futures already seen, so that a section showing a cached future again (a later
// build, a layout switch) has its result in its first render.
const settled = new WeakMap<Promise<unknown>, QueryResult<unknown>>();

/** Keeps `future`'s outcome once it has one, for the first render of a section that shows it. */
export function rememberOutcome<T>(future: Promise<T>): void {
  future.then(
    (data) => settled.set(future, { data, hasResult: true, error: undefined }),
    (error: unknown) => settled.set(future, { data: undefined, hasResult: false, error }),
  );
}

/** The state of a future that lives elsewhere (a model's cache); follows the future it is given. */
export function useFutureResult<T>(future: Promise<T>): QueryResult<T> {
  const known = settled.get(future) as QueryResult<T> | undefined;
  const { result, follow, isShowing } = useOrderedResults<T>(
    known ?? NO_RESULT,
    known ? future : null,
  );
  const latest = useRef({ follow, isShowing });
  useEffect(() => {
    latest.current = { follow, isShowing };
  });

  useEffect(() => {
    if (latest.current.isShowing(future)) return;
    rememberOutcome(future);
    latest.current.follow(future);
  }, [future]);

  return result;
}
