// A screen built on the lifecycle hook, against the embedded catalogue: how many requests it
// sends on opening, on a size change and when opened again.
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { allRows, featuredFirst, newestFirst } from '../backend/supabase/database/queries';
import { SkuTable } from '../backend/supabase/database/tables/sku';
import { SocialmediaprofileTable } from '../backend/supabase/database/tables/socialmediaprofile';

import { AllmobileModel } from '../pages/allmobile/allmobile_model';
import { useFutureResult, usePerBuildQuery, type QueryResult } from './build_queries';
import { useWeftScreen, WeftScreenScope } from './weft_screen';
import { appCatalogue } from '../../test/app_catalogue';

const SEED_SQL = `
insert into sku (id, created_at, brand, model, price, trending) values
  (1, '2024-01-01T00:00:00Z', 'Samsung', 'Galaxy A05', 7999, null),
  (2, '2024-02-01T00:00:00Z', 'Apple', 'iPhone 15', 69900, 'Yes');
insert into socialmediaprofile (mobile) values ('+910000012345');
`;

const catalogue = appCatalogue({ seedSql: SEED_SQL });

function names(list: QueryResult<{ model: string | null }[]>): string {
  return list.hasResult ? (list.data ?? []).map((row) => row.model).join(', ') : 'loading';
}

function Header() {
  const profile = usePerBuildQuery(() => new SocialmediaprofileTable().querySingleRow(allRows));
  return <Text>{profile.hasResult ? `call ${profile.data?.[0]?.mobile}` : 'loading header'}</Text>;
}

function FeaturedList() {
  const list = usePerBuildQuery(() => new SkuTable().queryRows(featuredFirst));
  return <Text>featured: {names(list)}</Text>;
}

function CachedList({ model }: { model: AllmobileModel }) {
  const list = useFutureResult(model.all(() => new SkuTable().queryRows(newestFirst)));
  return <Text>newest: {names(list)}</Text>;
}

function CatalogueScreen() {
  const s = useWeftScreen(() => new AllmobileModel());
  return (
    <WeftScreenScope screen={s}>
      <Text>generation {s.generation}</Text>
      <Header />
      <FeaturedList />
      <CachedList model={s.model} />
    </WeftScreenScope>
  );
}

/** Requests since the last clear, by what they asked for. */
async function requestCounts(): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const request of await catalogue.requests()) {
    const order = new URLSearchParams(request.query).get('order');
    const key = order?.startsWith('trending')
      ? 'featured'
      : order?.startsWith('created_at')
        ? 'newest'
        : request.path.replace('/rest/v1/', '');
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

/** Waits until the screen has settled at this generation with every section filled. */
async function settledAt(generation: number): Promise<void> {
  await screen.findByText(`generation ${generation}`);
  await screen.findByText('call +910000012345');
  await screen.findByText('featured: iPhone 15, Galaxy A05');
  await screen.findByText('newest: iPhone 15, Galaxy A05');
  // Let any request still in flight reach the log.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
}

const initialWindow = Dimensions.get('window');

it('queries twice on opening and once per size change; the cached list once per screen', async () => {
  await catalogue.clearRequests();
  const view = render(<CatalogueScreen />);
  await settledAt(2);
  expect(await requestCounts()).toEqual({ socialmediaprofile: 2, featured: 2, newest: 1 });

  act(() => Dimensions.set({ window: { ...initialWindow, width: 478 } }));
  await settledAt(3);
  expect(await requestCounts()).toEqual({ socialmediaprofile: 3, featured: 3, newest: 1 });
  act(() => Dimensions.set({ window: initialWindow }));
  await settledAt(4);

  // Opened again: a new screen state, a new model and an empty cache.
  view.unmount();
  await catalogue.clearRequests();
  render(<CatalogueScreen />);
  await settledAt(2);
  expect(await requestCounts()).toEqual({ socialmediaprofile: 2, featured: 2, newest: 1 });
});
