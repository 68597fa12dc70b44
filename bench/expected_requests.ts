// The catalogue requests one opening of each screen costs by the screens' rules. An opening is two
// builds: the first and the one right after the first frame. Queries "issued on every build" are
// sent once per build; the All mobiles narrow list is cached in the page model and sent once per
// screen state; the details page builds its product and contact queries inside the outer product
// query's result, which arrives after the second build, so they are sent once.

export type LayoutName = 'phone' | 'tablet';

/** Requests per table for one opening. */
export type TableCounts = Readonly<Record<string, number>>;

export interface ScreenOpening {
  screen: string;
  /** The window title the screen sets, which tells that it is shown. */
  title: string;
  /** The deep link that opens it; `{id}` is replaced by a product id of the catalogue. */
  location: string;
  expected: Readonly<Record<LayoutName, TableCounts>>;
  /** The rule behind the count, for the notes. */
  rule: string;
}

const HEADER_AND_LIST_PER_BUILD: TableCounts = { socialmediaprofile: 2, sku: 2 };

export const SCREEN_OPENINGS: readonly ScreenOpening[] = [
  {
    screen: 'home',
    title: 'HomePage',
    location: '/',
    expected: { phone: { banner: 2, sku: 4 }, tablet: { banner: 2, sku: 4 } },
    rule: 'banner, featured product and strip on each of 2 builds',
  },
  {
    screen: 'allmobile',
    title: 'allmobile',
    location: '/allmobile',
    expected: {
      phone: { socialmediaprofile: 2, sku: 1 },
      tablet: { socialmediaprofile: 2, sku: 2 },
    },
    rule: 'header profile per build; the narrow list once per screen state, the wide list per build',
  },
  {
    screen: 'brandfilter',
    title: 'brandfilter',
    location: '/brandfilter?brand=Samsung',
    expected: { phone: HEADER_AND_LIST_PER_BUILD, tablet: HEADER_AND_LIST_PER_BUILD },
    rule: 'header profile and list on each of 2 builds',
  },
  {
    screen: 'categoryfilter',
    title: 'categoryfilter',
    location: '/categoryfilter?category=Mobile',
    expected: { phone: HEADER_AND_LIST_PER_BUILD, tablet: HEADER_AND_LIST_PER_BUILD },
    rule: 'header profile and list on each of 2 builds',
  },
  {
    screen: 'under7999',
    title: 'under7999',
    location: '/under7999',
    expected: { phone: HEADER_AND_LIST_PER_BUILD, tablet: HEADER_AND_LIST_PER_BUILD },
    rule: 'header profile and list on each of 2 builds',
  },
  {
    screen: 'details',
    title: 'details',
    location: '/details?id={id}',
    expected: {
      phone: { sku: 3, socialmediaprofile: 1 },
      tablet: { sku: 3, socialmediaprofile: 1 },
    },
    rule: 'outer product query on each of 2 builds; product and contact queries once inside its result',
  },
  {
    screen: 'AboutUS',
    title: 'AboutUS',
    location: '/aboutUS',
    expected: { phone: {}, tablet: {} },
    rule: 'no queries (fixed-number header)',
  },
  {
    screen: 'privacypolicy',
    title: 'privacypolicy',
    location: '/privacypolicy',
    expected: { phone: {}, tablet: {} },
    rule: 'no queries',
  },
];

export function totalOf(counts: TableCounts): number {
  return Object.values(counts).reduce((sum, n) => sum + n, 0);
}

/** Requests per table of a request log's REST entries ("/rest/v1/<table>"). */
export function countByTable(paths: readonly string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const p of paths) {
    const match = /^\/rest\/v1\/([^/?]+)/.exec(p);
    if (!match) continue;
    const table = decodeURIComponent(match[1] as string);
    counts[table] = (counts[table] ?? 0) + 1;
  }
  return counts;
}

/** "banner 2, sku 4", tables in name order; "none" when empty. */
export function countsText(counts: TableCounts): string {
  const entries = Object.entries(counts)
    .filter(([, n]) => n > 0)
    .sort(([a], [b]) => a.localeCompare(b));
  return entries.length ? entries.map(([t, n]) => `${t} ${n}`).join(', ') : 'none';
}

export function sameCounts(a: TableCounts, b: TableCounts): boolean {
  return countsText(a) === countsText(b);
}
