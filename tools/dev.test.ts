import { splitArgs } from './dev';

test.each([
  [[], [], []],
  [['--web'], [], ['--web']],
  [['--host', '0.0.0.0', '--android'], ['--host', '0.0.0.0'], ['--android']],
  [['--seed=e2e/fixture.sql', '--port', '8099'], ['--seed=e2e/fixture.sql'], ['--port', '8099']],
  [['--catalogue-port', '54399', '--clear'], ['--catalogue-port', '54399'], ['--clear']],
])('%j: the catalogue takes %j, expo start gets %j', (argv, own, rest) => {
  expect(splitArgs(argv)).toEqual({ own, rest });
});
