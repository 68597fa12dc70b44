// The shape by which the pool remembers slow requests: their values do not count, their
// operators and the size of their address do.
import { requestShape } from './worker_client';

const shape = (rawQuery: string, restPath = '/sku') =>
  requestShape({ method: 'GET', headers: {}, restPath, rawQuery });

test.each<[string, boolean, string, string]>([
  ['values differ', true, 'select=id&model=match.abc', 'select=id&model=match.xyz'],
  ['the order of parameters differs', true, 'a=eq.1&b=eq.2', 'b=eq.2&a=eq.1'],
  ['quantified lists differ', true, 'model=match(any).{a,b}', 'model=match(any).{c,d}'],
  ['operators differ', false, 'model=match.abc', 'model=like.abc'],
  ['a negation is added', false, 'model=eq.abc', 'model=not.eq.abc'],
  ['the address is many times longer', false, 'model=match.a', `model=match.${'a'.repeat(2000)}`],
])('requests whose %s: same shape %p', (_what, same, a, b) => {
  expect(shape(a) === shape(b)).toBe(same);
});

test('the table counts', () => {
  expect(shape('select=*', '/sku')).not.toBe(shape('select=*', '/banner'));
});
