// The harness's own arithmetic: `npx tsx --test bench/harness.test.ts`.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { pageHostOf } from './bench_server';
import { bytesBySource, decodeMappings, sourceGroup, startupScripts } from './bundle_size';
import { countByTable, countsText } from './expected_requests';
import { extraWeight } from './figures/bundle';
import { frameStats, pooledDroppedShare } from './figures/scroll';
import { parseRunOptions } from './run';
import { criticalPath, median, summarize, targetMet, type Target } from './stats';

describe('summaries and targets', () => {
  test('median of odd and even counts', () => {
    assert.equal(median([5, 1, 3]), 3);
    assert.equal(median([4, 1, 3, 2]), 2.5);
    assert.ok(Number.isNaN(median([])));
  });

  const cases: [string, Target, number[], number[] | undefined, boolean][] = [
    ['ratio within', { kind: 'ratio', limit: 2 }, [200], [100], true],
    ['ratio over', { kind: 'ratio', limit: 2 }, [201], [100], false],
    ['ratio without a reference', { kind: 'ratio', limit: 2 }, [1], undefined, false],
    [
      'none against a reference of none',
      { kind: 'ratio', limit: 1.5 },
      [0, 0, 0.5],
      [0, 0, 1],
      true,
    ],
    [
      'some against a reference of none',
      { kind: 'ratio', limit: 1.5 },
      [0, 1, 1],
      [0, 0, 1],
      false,
    ],
    ['at most, on the bound', { kind: 'atMost', limit: 300 }, [300], undefined, true],
    [
      'a second plus twice, on the bound',
      { kind: 'ratioPlus', limit: 2, plus: 1000 },
      [1600],
      [300],
      true,
    ],
    [
      'a second plus twice, over',
      { kind: 'ratioPlus', limit: 2, plus: 1000 },
      [1601],
      [300],
      false,
    ],
    [
      'a second plus twice, no reference',
      { kind: 'ratioPlus', limit: 2, plus: 1000 },
      [1],
      undefined,
      false,
    ],
    ['at least, on the bound', { kind: 'atLeast', limit: 90 }, [90], undefined, true],
    ['at least, under', { kind: 'atLeast', limit: 100 }, [99], undefined, false],
    ['below, on the bound', { kind: 'below', limit: 10 }, [10], undefined, false],
    ['near, on the far side', { kind: 'near', limit: 1000, within: 50 }, [950], undefined, true],
    ['near, too long', { kind: 'near', limit: 1000, within: 50 }, [1051], undefined, false],
    ['near, too short', { kind: 'near', limit: 1000, within: 50 }, [940], undefined, false],
    ['equals in every run', { kind: 'equals', limit: 6 }, [6, 6, 6], undefined, true],
    ['equals with one odd run', { kind: 'equals', limit: 6 }, [6, 8, 6], undefined, false],
  ];
  for (const [name, target, samples, reference, met] of cases) {
    test(name, () => {
      const ref = reference ? summarize(reference) : undefined;
      assert.equal(targetMet(target, summarize(samples), ref), met);
    });
  }
});

describe('round trips on the critical path', () => {
  const r = (name: string, start: number, end: number) => ({ name, start, end });
  const cases: [string, ReturnType<typeof r>[], number, string[]][] = [
    ['nothing answered yet', [r('doc', 0, 50)], 40, []],
    [
      'one after another',
      [r('doc', 0, 50), r('js', 55, 200), r('q', 210, 300)],
      400,
      ['doc', 'js', 'q'],
    ],
    [
      'side by side counts once',
      [r('doc', 0, 50), r('a', 60, 100), r('b', 60, 120), r('c', 130, 150)],
      400,
      ['doc', 'b', 'c'],
    ],
    ['overlapping is no chain', [r('doc', 0, 50), r('js', 40, 200)], 400, ['js']],
    ['what ends later is left out', [r('doc', 0, 50), r('js', 55, 500)], 400, ['doc']],
  ];
  for (const [name, requests, until, chain] of cases) {
    test(name, () => {
      assert.deepEqual(
        criticalPath(requests, until).map((q) => q.name),
        chain,
      );
    });
  }
});

describe('bundle sizes', () => {
  test('source map segments, with relative columns and sources', () => {
    assert.deepEqual(decodeMappings('AAAA,EAAC;ICAE'), [
      [
        { column: 0, source: 0 },
        { column: 2, source: 0 },
      ],
      [{ column: 4, source: 1 }],
    ]);
    assert.deepEqual(decodeMappings('gBAAA'), [[{ column: 16, source: 0 }]]);
  });

  test('bytes go to the source of the segment that starts them; JSON modules apart', () => {
    const code = 'abcdef\nxyz\n__d(function(e){m.exports={"a":1}},1,[]);';
    const map = {
      sources: ['/p/node_modules/pkg/a.js', '/p/src/b.ts'],
      mappings: 'AAAA,GCAA;ADAA;',
    };
    assert.deepEqual(Object.fromEntries(bytesBySource(code, map)), {
      pkg: 3 + 4,
      'app: src': 4,
      // 41 characters and the line's end.
      '(JSON modules)': 42,
    });
  });

  test('source groups by package, scoped packages whole', () => {
    assert.equal(
      sourceGroup('/w/node_modules/@supabase/auth-js/dist/main.js'),
      '@supabase/auth-js',
    );
    assert.equal(sourceGroup('/w/node_modules/a/node_modules/b/index.js'), 'b');
    assert.equal(sourceGroup('/w/main/src/pages/x.tsx'), 'app: src');
  });

  test('start-up scripts of an index.html, lazy chunks not among them', () => {
    const html =
      '<script src="/_expo/static/js/web/index-1.js" defer></script><script>inline()</script>';
    assert.deepEqual(startupScripts(html), ['_expo/static/js/web/index-1.js']);
    const listed =
      '<script type="application/json" id="page-files">' +
      '{"logo":"/assets/l.png","fonts":["/assets/a.ttf"],' +
      '"scripts":["/_expo/static/js/web/__common-2.js","/_expo/static/js/web/index-1.js"]}' +
      '</script><script>load()</script>';
    assert.deepEqual(startupScripts(listed), [
      '_expo/static/js/web/__common-2.js',
      '_expo/static/js/web/index-1.js',
    ]);
  });

  test('weight beyond the blank app, largest first', () => {
    const app: [string, number][] = [
      ['react-dom', 100],
      ['reanimated', 50],
      ['app: src', 70],
    ];
    assert.deepEqual(extraWeight(app, [['react-dom', 100]], 5), [
      ['app: src', 70],
      ['reanimated', 50],
    ]);
  });
});

describe('request counts', () => {
  test('REST requests by table; photos and other paths are no queries', () => {
    const counts = countByTable([
      '/rest/v1/sku',
      '/rest/v1/sku',
      '/rest/v1/banner',
      '/storage/v1/object/public/catalogue/a.jpg',
    ]);
    assert.deepEqual(counts, { sku: 2, banner: 1 });
    assert.equal(countsText(counts), 'banner 1, sku 2');
    assert.equal(countsText({}), 'none');
  });

  test('a request belongs to its referrer page, else to its own host', () => {
    assert.equal(pageHostOf('127.0.0.1:5000', 'http://r1.bench.test:5000/'), 'r1.bench.test');
    assert.equal(pageHostOf('r2.bench.test:5000', undefined), 'r2.bench.test');
  });
});

describe('run options', () => {
  test('five repetitions unless told, fewer with --quick', () => {
    assert.equal(parseRunOptions([]).repetitions, 5);
    assert.equal(parseRunOptions(['--quick']).repetitions, 2);
    assert.equal(parseRunOptions(['--reps', '7']).repetitions, 7);
    assert.deepEqual(parseRunOptions(['--products', '100,500']).productCounts, [100, 500]);
  });

  test('unknown groups and bad numbers are refused', () => {
    assert.throws(() => parseRunOptions(['--only', 'speed']), /No benchmark group/);
    assert.throws(() => parseRunOptions(['--reps', '0']), /repetition count/);
    assert.throws(() => parseRunOptions(['--products', '100,x']), /product counts/);
  });
});

describe('frames dropped while scrolling', () => {
  const frame = 1000 / 60;
  const at = (...refreshes: number[]) => refreshes.map((n) => n * frame);
  const cases: [string, number[], number, number, number][] = [
    ['a frame at every refresh', at(0, 1, 2, 3, 4), 4 * frame, 0, frame],
    ['one refresh without a frame', at(0, 1, 3, 4), 4 * frame, 25, 2 * frame],
    ['a long frame at the end', at(0, 1), 5 * frame, 60, 4 * frame],
  ];
  for (const [name, times, endedAt, share, longest] of cases) {
    test(name, () => {
      const stats = frameStats(times, endedAt);
      assert.equal(Math.round(stats.droppedShare), share);
      assert.equal(Math.round(stats.longestFrameMs), Math.round(longest));
    });
  }

  test('flicks taken as one weigh each by its refreshes, not by its share', () => {
    // 1 of 4 refreshes dropped, then none of 12: 1 of 16, not the mean of 25 % and 0 %.
    const short = frameStats(at(0, 1, 3, 4), 4 * frame);
    const long = frameStats(at(...Array.from({ length: 13 }, (_, i) => i)), 12 * frame);
    assert.equal(pooledDroppedShare([short, long]), 100 / 16);
    assert.ok(Number.isNaN(pooledDroppedShare([])));
  });
});
