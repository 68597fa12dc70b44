// Decoding a visit of a route into what its builder reads: the router state of the visit (query
// parameters, the extra object, the page key) and the builder's typed view of it, `WfParameters`.
import type { RowClass, SupabaseDataRow } from '../../backend/supabase/database/row';
import type { PageName, RouteParamKinds } from './navigator';
import { ParamType, deserializeParam } from './serialization_util';
import type { ParamValueTypes, PlainParamType } from './serialization_util';

export const TRANSITION_INFO_KEY = '__transition_info__';

export type PageTransitionKind =
  | 'fade'
  | 'rightToLeft'
  | 'leftToRight'
  | 'topToBottom'
  | 'bottomToTop'
  | 'scale'
  | 'rotate'
  | 'size';

export type TransitionAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/** A page-transition description a visit may carry; pages are built the same way whatever it says. */
export class TransitionInfo {
  readonly customTransition: boolean;
  readonly kind: PageTransitionKind;
  /** In milliseconds. */
  readonly duration: number;
  readonly alignment: TransitionAlignment | null;

  constructor(
    fields: {
      customTransition?: boolean;
      kind?: PageTransitionKind;
      duration?: number;
      alignment?: TransitionAlignment | null;
    } = {},
  ) {
    this.customTransition = fields.customTransition ?? false;
    this.kind = fields.kind ?? 'fade';
    this.duration = fields.duration ?? 300;
    this.alignment = fields.alignment ?? null;
  }

  static appDefault(): TransitionInfo {
    return new TransitionInfo();
  }
}

// ---- The router state of one visit ------------------------------------------------------------

/** What the router knows of one visit: its parameters from the three sources and its page key. */
export class WfRouterState {
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  /** The in-memory extra object; when present it must be a map from text to values. */
  readonly extra: unknown;
  readonly pageKey: string;

  constructor(fields: {
    pathParameters?: Record<string, string>;
    queryParameters?: Record<string, string>;
    extra?: unknown;
    pageKey?: string;
  }) {
    this.pathParameters = fields.pathParameters ?? {};
    this.queryParameters = fields.queryParameters ?? {};
    this.extra = fields.extra;
    this.pageKey = fields.pageKey ?? '';
  }

  /** The extra object as a map; a new empty map when the visit has none. */
  get extraMap(): Map<string, unknown> {
    const extra = this.extra;
    if (extra === undefined || extra === null) return new Map();
    if (extra instanceof Map) return new Map(extra as Map<string, unknown>);
    if (typeof extra === 'object' && !Array.isArray(extra)) {
      return new Map(Object.entries(extra as Record<string, unknown>));
    }
    throw new TypeError('The extra object of a visit must be a map from text to values');
  }

  /** Path, then query, then extra parameters; a later source wins a shared name. */
  get allParams(): Map<string, unknown> {
    const all = new Map<string, unknown>(Object.entries(this.pathParameters));
    for (const [name, value] of Object.entries(this.queryParameters)) all.set(name, value);
    for (const [name, value] of this.extraMap) all.set(name, value);
    return all;
  }

  get transitionInfo(): TransitionInfo {
    const info = this.extraMap.get(TRANSITION_INFO_KEY);
    return info instanceof TransitionInfo ? info : TransitionInfo.appDefault();
  }
}

// ---- What a route's page reads ----------------------------------------------------------------

/** The parameters a page declares: its route's, and none for the error page. */
type DeclaredKinds<P extends PageName> = P extends keyof RouteParamKinds
  ? RouteParamKinds[P]
  : Readonly<Record<never, never>>;

/**
 * `WfParameters` as the builder of route `P` sees them: it reads only the parameters its route
 * declares, each with the kind declared for it and as that kind's type.
 */
export interface RouteParamReader<P extends PageName> {
  readonly isEmpty: boolean;
  getParam<N extends keyof DeclaredKinds<P> & string>(
    name: N,
    kind: DeclaredKinds<P>[N] & PlainParamType,
  ): ParamValueTypes[DeclaredKinds<P>[N] & PlainParamType] | null;
}

// ---- Parameters of one page build -------------------------------------------------------------

/** Produces a parameter's value from its text, asynchronously. */
export type AsyncParamLoader = (text: string) => Promise<unknown>;

export class WfParameters {
  readonly resolvedValues = new Map<string, unknown>();

  constructor(
    readonly state: WfRouterState,
    readonly asyncParamLoaders: Readonly<Record<string, AsyncParamLoader>> = {},
  ) {}

  /** No parameters at all; a lone transition description does not count as one. */
  get isEmpty(): boolean {
    const extra = this.state.extraMap;
    if (extra.size === 1 && extra.has(TRANSITION_INFO_KEY)) return true;
    return this.state.allParams.size === 0;
  }

  /**
   * One parameter: a loaded value when there is one, else the text decoded as `kind`. A value that
   * came through the extra object untouched is returned as it is, on the caller's word for its type.
   */
  getParam<K extends PlainParamType>(name: string, kind: K): ParamValueTypes[K] | null;
  getParam<R extends SupabaseDataRow>(
    name: string,
    kind: ParamType.SupabaseDataRow,
    rowClass: RowClass<R>,
  ): R | null;
  getParam(name: string, kind: ParamType, rowClass?: RowClass): unknown {
    if (this.resolvedValues.has(name)) return this.resolvedValues.get(name);
    const all = this.state.allParams;
    if (!all.has(name)) return null;
    const value = all.get(name);
    if (typeof value !== 'string') return value;
    return deserializeParam(value, kind, rowClass);
  }

  isAsyncParam([name, value]: [string, unknown]): boolean {
    return (
      Object.prototype.hasOwnProperty.call(this.asyncParamLoaders, name) &&
      typeof value === 'string'
    );
  }

  get hasFutures(): boolean {
    return [...this.state.allParams].some((entry) => this.isAsyncParam(entry));
  }

  /** Runs every loader of the visit at once; true when each produced a value. */
  async completeFutures(): Promise<boolean> {
    const entries = [...this.state.allParams].filter((entry) => this.isAsyncParam(entry));
    const tasks = entries.map(async ([name, value]) => {
      const loader = this.asyncParamLoaders[name];
      let result: unknown = null;
      try {
        result = loader ? await loader(value as string) : null;
      } catch {
        result = null;
      }
      if (result === null || result === undefined) return false;
      this.resolvedValues.set(name, result);
      return true;
    });
    let results: boolean[];
    try {
      results = await Promise.all(tasks);
    } catch {
      results = [false];
    }
    return results.every(Boolean);
  }
}

/** The slot of a visit's params that carries its extra object in memory. */
export const EXTRA_PARAM = '__wf_extra__';

/** The query parameters of a route's params as texts (a repeated name keeps its last value). */
export function queryParametersOf(params: object | undefined): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [name, value] of Object.entries(params ?? {})) {
    if (name === EXTRA_PARAM || value === undefined) continue;
    if (Array.isArray(value)) {
      const last: unknown = value[value.length - 1];
      query[name] = last === null || last === undefined ? '' : String(last);
    } else {
      query[name] = value === null ? '' : String(value);
    }
  }
  return query;
}

/** The router state of one visit: a page of the stack with its key and params. */
export function routerStateOf(route: { key: string; params?: object }): WfRouterState {
  const params = route.params as Record<string, unknown> | undefined;
  // A navigation hands its extra over as an object; a link can only name the slot with text, which
  // is no extra object at all.
  const extra = params?.[EXTRA_PARAM];
  return new WfRouterState({
    queryParameters: queryParametersOf(params),
    extra: typeof extra === 'object' && extra !== null && !Array.isArray(extra) ? extra : undefined,
    pageKey: route.key,
  });
}
