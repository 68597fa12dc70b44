import { ParamType } from './serialization_util';
import { TRANSITION_INFO_KEY, TransitionInfo, WfParameters, WfRouterState } from './visit_params';
import type { RouteParamReader } from './visit_params';

describe('WfParameters', () => {
  const params = (state: ConstructorParameters<typeof WfRouterState>[0], loaders = {}) =>
    new WfParameters(new WfRouterState(state), loaders);

  test('allParams adds path, then query, then extra; the later source wins', () => {
    const all = new WfRouterState({
      pathParameters: { a: 'path', b: 'path', c: 'path' },
      queryParameters: { b: 'query', c: 'query', d: 'query' },
      extra: { c: 5 },
    }).allParams;
    expect([...all]).toEqual([
      ['a', 'path'],
      ['b', 'query'],
      ['c', 5],
      ['d', 'query'],
    ]);
  });

  test.each([
    ['no parameters at all', {}, true],
    ['only query parameters', { queryParameters: { id: '7' } }, false],
    ['only path parameters', { pathParameters: { id: '7' } }, false],
    [
      'an extra map of the transition alone',
      { extra: { [TRANSITION_INFO_KEY]: new TransitionInfo() } },
      true,
    ],
    [
      'the transition alone in the extra map, beside a query',
      { queryParameters: { id: '7' }, extra: { [TRANSITION_INFO_KEY]: new TransitionInfo() } },
      true,
    ],
    [
      'the transition and another extra entry',
      { extra: { [TRANSITION_INFO_KEY]: new TransitionInfo(), x: 1 } },
      false,
    ],
    ['an empty extra map', { extra: {} }, true],
  ])('isEmpty with %s is %p', (_name, state, empty) => {
    expect(params(state).isEmpty).toBe(empty);
  });

  test('getParam decodes text, passes other values through and gives null when absent', () => {
    const p = params({ queryParameters: { id: '12', word: 'seven' }, extra: { list: [1, 2] } });
    expect(p.getParam('id', ParamType.int)).toBe(12);
    expect(p.getParam('id', ParamType.String)).toBe('12');
    expect(p.getParam('word', ParamType.int)).toBeNull();
    expect(p.getParam('list', ParamType.String)).toEqual([1, 2]);
    expect(p.getParam('missing', ParamType.String)).toBeNull();
  });

  test('the transition description defaults when the visit carries none', () => {
    const fallback = new WfRouterState({}).transitionInfo;
    expect(fallback).toEqual(
      new TransitionInfo({ customTransition: false, kind: 'fade', duration: 300, alignment: null }),
    );
    const given = new TransitionInfo({ customTransition: true, kind: 'scale', duration: 150 });
    expect(new WfRouterState({ extra: { [TRANSITION_INFO_KEY]: given } }).transitionInfo).toBe(
      given,
    );
  });

  test('an extra object that is not a map is refused', () => {
    expect(() => new WfRouterState({ extra: 'text' }).allParams).toThrow(TypeError);
    expect(() => new WfRouterState({ extra: [1] }).extraMap).toThrow(TypeError);
  });

  test('loaders run for text parameters that have one; their values win over the text', async () => {
    const p = params(
      { queryParameters: { a: 'A', b: 'B', c: 'C', d: 'D' }, extra: { e: 5 } },
      {
        a: async (text: string) => `loaded ${text}`,
        b: async () => {
          throw new Error('offline');
        },
        c: async () => null,
        e: async () => 'never: not text',
      },
    );
    expect(p.hasFutures).toBe(true);
    expect(p.isAsyncParam(['e', 5])).toBe(false);
    expect(await p.completeFutures()).toBe(false);
    expect([...p.resolvedValues]).toEqual([['a', 'loaded A']]);
    expect(p.getParam('a', ParamType.String)).toBe('loaded A');
    expect(p.getParam('b', ParamType.String)).toBe('B');
    expect(p.getParam('d', ParamType.String)).toBe('D');
  });

  test('completeFutures is true when every loader produced a value, or there were none', async () => {
    const p = params(
      { queryParameters: { a: '1', b: '2' } },
      { a: async () => 1, b: async () => 2 },
    );
    expect(await p.completeFutures()).toBe(true);
    const none = params({ queryParameters: { a: '1' } });
    expect(none.hasFutures).toBe(false);
    expect(await none.completeFutures()).toBe(true);
  });

  // The compiler judges most of this: each line marked as an error must fail to compile.
  test('a page reads only the parameters its route declares, as the type of the declared kind', () => {
    const visit = params({ queryParameters: { id: '7', brand: 'Oppo' } });
    const details: RouteParamReader<'details'> = visit;
    const id: number | null = details.getParam('id', ParamType.int);
    expect(id).toBe(7);
    const brand: string | null = (visit as RouteParamReader<'brandfilter'>).getParam(
      'brand',
      ParamType.String,
    );
    expect(brand).toBe('Oppo');

    // @ts-expect-error a misspelt parameter
    expect(details.getParam('brnad', ParamType.String)).toBeNull();
    // @ts-expect-error another route's parameter
    expect(details.getParam('brand', ParamType.String)).toBe('Oppo');
    // @ts-expect-error a kind other than the declared one
    expect(details.getParam('id', ParamType.String)).toBe('7');
    // @ts-expect-error the value is the declared kind's type
    const asText: string | null = details.getParam('id', ParamType.int);
    expect(asText).toBe(7);
    const bare: RouteParamReader<'under7999'> = visit;
    // @ts-expect-error a route that declares no parameter
    expect(bare.getParam('id', ParamType.int)).toBe(7);
    expect(bare.isEmpty).toBe(false);
  });
});
