import type { WfNavigator } from './navigator';

// The compiler judges most of this: each line marked as an error must fail to compile.
test('a push names its route and only the parameters that route takes, each as text', () => {
  const pushes: unknown[][] = [];
  const navigator: WfNavigator = {
    pushNamed: (...args: unknown[]) => void pushes.push(args),
    pop: () => {},
    canPop: () => false,
    go: () => {},
  };

  navigator.pushNamed('details', { id: '7' });
  navigator.pushNamed('details', { id: undefined });
  navigator.pushNamed('brandfilter', { brand: 'Samsung' }, { brand: 'Samsung' });
  navigator.pushNamed('under7999');
  // A tab route takes any query: it then shows the bare screen.
  navigator.pushNamed('allmobile', { from: 'test' });

  // @ts-expect-error a parameter the route does not take
  navigator.pushNamed('details', { Id: '7' });
  // @ts-expect-error a route with parameters, pushed without saying which
  navigator.pushNamed('details');
  // @ts-expect-error a route's parameter left unnamed (undefined says "not sent")
  navigator.pushNamed('details', {});
  // @ts-expect-error a number where the location carries text
  navigator.pushNamed('details', { id: 7 });
  // @ts-expect-error a parameter for a route that takes none
  navigator.pushNamed('under7999', { id: '7' });
  // @ts-expect-error no such route
  navigator.pushNamed('detail', { id: '7' });

  expect(pushes.slice(0, 5)).toEqual([
    ['details', { id: '7' }],
    ['details', { id: undefined }],
    ['brandfilter', { brand: 'Samsung' }, { brand: 'Samsung' }],
    ['under7999'],
    ['allmobile', { from: 'test' }],
  ]);
});
