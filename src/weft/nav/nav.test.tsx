import { act, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { renderApp } from '../../../test/render_app';
import { resetStandIns, showOn } from '../../../test/stand_ins';
import { NavBarPage } from '../../nav_bar_page';
import { AboutUSWidget } from '../../pages/about_u_s/about_u_s_widget';
import { AllmobileWidget } from '../../pages/allmobile/allmobile_widget';
import { BrandfilterWidget } from '../../pages/brandfilter/brandfilter_widget';
import { CategoryfilterWidget } from '../../pages/categoryfilter/categoryfilter_widget';
import { DetailsWidget } from '../../pages/details/details_widget';
import { HomePageWidget } from '../../pages/home_page/home_page_widget';
import { PrivacypolicyWidget } from '../../pages/privacypolicy/privacypolicy_widget';
import { Under7999Widget } from '../../pages/under7999/under7999_widget';
import { ROUTES, WfRoute } from './nav';
import { safePop, useWindowTitle, withoutNulls } from './navigator';
import { ParamType } from './serialization_util';
import { WfParameters } from './visit_params';

// The router is under test here, not the screens: each page shows a stand-in with its props.
jest.mock('../../pages/home_page/home_page_widget', () => ({
  HomePageWidget: jest.requireActual('../../../test/stand_ins').standIn('HomePage'),
}));
jest.mock('../../pages/allmobile/allmobile_widget', () => ({
  AllmobileWidget: jest.requireActual('../../../test/stand_ins').standIn('allmobile'),
}));
jest.mock('../../pages/about_u_s/about_u_s_widget', () => ({
  AboutUSWidget: jest.requireActual('../../../test/stand_ins').standIn('AboutUS'),
}));
jest.mock('../../pages/privacypolicy/privacypolicy_widget', () => ({
  PrivacypolicyWidget: jest.requireActual('../../../test/stand_ins').standIn('privacypolicy'),
}));
jest.mock('../../pages/brandfilter/brandfilter_widget', () => ({
  BrandfilterWidget: jest.requireActual('../../../test/stand_ins').standIn('brandfilter'),
}));
jest.mock('../../pages/categoryfilter/categoryfilter_widget', () => ({
  CategoryfilterWidget: jest.requireActual('../../../test/stand_ins').standIn('categoryfilter'),
}));
jest.mock('../../pages/details/details_widget', () => ({
  DetailsWidget: jest.requireActual('../../../test/stand_ins').standIn('details'),
}));
jest.mock('../../pages/under7999/under7999_widget', () => ({
  Under7999Widget: jest.requireActual('../../../test/stand_ins').standIn('under7999'),
}));

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  resetStandIns();
  log.mockRestore();
  jest.useRealTimers();
});

const logLines = () => log.mock.calls.map((call) => String(call[0]));
const splashShown = () => screen.queryByLabelText('Zorvik Mobiles') !== null;
// Pages beneath the top one stay mounted, so look only at what is on show.
const shown = <P extends object>(component: ComponentType<P>) =>
  screen
    .UNSAFE_queryAllByType(component)
    .filter((instance) => !isHiddenFromAccessibility(instance));
const shownProps = <P extends object>(component: ComponentType<P>): P[] =>
  shown(component).map((instance) => instance.props as P);

test('the route table lists the nine routes in order', () => {
  expect(ROUTES.map((route) => [route.name, route.path])).toEqual([
    ['_initialize', '/'],
    ['HomePage', '/homePage'],
    ['allmobile', '/allmobile'],
    ['AboutUS', '/aboutUS'],
    ['privacypolicy', '/privacypolicy'],
    ['brandfilter', '/brandfilter'],
    ['categoryfilter', '/categoryfilter'],
    ['details', '/details'],
    ['under7999', '/under7999'],
  ]);
  expect(ROUTES.every((route) => route.routes.length === 0)).toBe(true);
  expect(ROUTES.every((route) => Object.keys(route.asyncParamLoaders).length === 0)).toBe(true);
});

// The compiler judges this: each line marked as an error must fail to compile.
test('a route builder reads its own route’s parameters only', () => {
  const own = new WfRoute({
    name: 'categoryfilter',
    path: '/categoryfilter',
    builder: (_context, params) => (
      <CategoryfilterWidget category={params.getParam('category', ParamType.String)} />
    ),
  });
  const other = new WfRoute({
    name: 'details',
    path: '/details',
    builder: (_context, params) => (
      // @ts-expect-error the brand filter's parameter, read on the details route
      <BrandfilterWidget brand={params.getParam('brand', ParamType.String)} />
    ),
  });
  expect([own.name, other.name]).toEqual(['categoryfilter', 'details']);
});

describe('the splash phase', () => {
  test.each([
    ['/', '_initialize'],
    ['/nothing-here?x=1', '_error'],
  ])(
    'at %s: the logo for one second, then the home shell on the same page',
    async (location, page) => {
      jest.useFakeTimers();
      const app = await renderApp({ location });
      expect(splashShown()).toBe(true);
      expect(shown(NavBarPage)).toHaveLength(0);
      await app.advanceTimers(999);
      expect(splashShown()).toBe(true);
      const keyDuringSplash = app.stack()[0]?.key;
      await app.advanceTimers(1);
      expect(splashShown()).toBe(false);
      expect(shownProps(NavBarPage)).toEqual([{}]);
      expect(app.stackNames()).toEqual([page]);
      // The same page, re-evaluated: no navigation happened.
      expect(app.stack()[0]?.key).toBe(keyDuringSplash);
      expect(app.location()).toBe(location);
    },
  );

  test('a deep link shows its page at once, as the only page', async () => {
    jest.useFakeTimers();
    const app = await renderApp({ location: '/details?id=7' });
    expect(splashShown()).toBe(false);
    expect(shownProps(DetailsWidget)).toEqual([{ id: 7 }]);
    expect(app.stackNames()).toEqual(['details']);
  });
});

describe('locations', () => {
  test.each<[string, ComponentType<never>, object]>([
    ['/details?id=7', DetailsWidget, { id: 7 }],
    ['/details', DetailsWidget, { id: null }],
    ['/details?id=seven', DetailsWidget, { id: null }],
    ['/details?id=%2012%20', DetailsWidget, { id: 12 }],
    ['/details?id=1&id=2', DetailsWidget, { id: 2 }],
    ['/brandfilter?brand=Oneplus', BrandfilterWidget, { brand: 'Oneplus' }],
    ['/brandfilter?brand=Oppo%20Reno', BrandfilterWidget, { brand: 'Oppo Reno' }],
    ['/brandfilter', BrandfilterWidget, { brand: null }],
    ['/categoryfilter?category=Tablet', CategoryfilterWidget, { category: 'Tablet' }],
    ['/privacypolicy', PrivacypolicyWidget, {}],
    ['/under7999', Under7999Widget, {}],
    ['/homePage', NavBarPage, { initialTab: 'HomePage' }],
    ['/allmobile', NavBarPage, { initialTab: 'allmobile' }],
    ['/aboutUS', NavBarPage, { initialTab: 'AboutUS' }],
    ['/homePage?from=link', HomePageWidget, {}],
    ['/allmobile?x=1', AllmobileWidget, {}],
    ['/aboutUS?x=', AboutUSWidget, {}],
  ])('%s opens its page with its parameter read', async (location, component, props) => {
    const app = await renderApp({ location, skipSplash: true });
    expect(shownProps(component)).toEqual([props]);
    expect(app.stack()).toHaveLength(1);
    if (component !== NavBarPage) expect(shown(NavBarPage)).toHaveLength(0);
    // "id" holding a word is no decoding failure worth a log line.
    expect(logLines().filter((line) => line.startsWith('Error deserializing'))).toEqual([]);
  });
});

describe('navigation', () => {
  test('every push is a new page with its own key, even of the route on show', async () => {
    const app = await renderApp({ skipSplash: true });
    app.navigator.pushNamed('details', { id: '1' });
    app.navigator.pushNamed('details', { id: '1' });
    const stack = app.stack();
    expect(stack.map((page) => page.name)).toEqual(['_initialize', 'details', 'details']);
    expect(new Set(stack.map((page) => page.key)).size).toBe(3);
    expect(app.location()).toBe('/details?id=1');
    expect(logLines()).toContain('WfRouter: pushing /details?id=1');
  });

  test('a tab route pushed over a full page is a new shell; back returns to the page', async () => {
    const app = await renderApp({ location: '/brandfilter?brand=Oneplus', skipSplash: true });
    app.navigator.pushNamed('allmobile');
    expect(app.stackNames()).toEqual(['brandfilter', 'allmobile']);
    expect(shownProps(NavBarPage)).toEqual([{ initialTab: 'allmobile' }]);
    app.navigator.pop();
    expect(app.stackNames()).toEqual(['brandfilter']);
    expect(shownProps(BrandfilterWidget)).toEqual([{ brand: 'Oneplus' }]);
    // The last page is never popped.
    expect(app.navigator.canPop()).toBe(false);
    app.navigator.pop();
    expect(app.stackNames()).toEqual(['brandfilter']);
  });

  test('parameters stripped of nulls leave no query part', async () => {
    const app = await renderApp({ skipSplash: true });
    const query = withoutNulls({ brand: null as string | null });
    expect(query).toEqual({});
    app.navigator.pushNamed('brandfilter', query);
    expect(app.location()).toBe('/brandfilter');
    expect(shownProps(BrandfilterWidget)).toEqual([{ brand: null }]);
  });

  test('query texts are encoded in the location and read back unchanged', async () => {
    const app = await renderApp({ skipSplash: true });
    app.navigator.pushNamed('categoryfilter', { category: 'Smart watch & more?' });
    expect(app.location()).toBe('/categoryfilter?category=Smart%20watch%20%26%20more%3F');
    expect(shownProps(CategoryfilterWidget)).toEqual([{ category: 'Smart watch & more?' }]);
  });

  test('safePop removes the top page when there is one below', async () => {
    const app = await renderApp({ skipSplash: true });
    app.navigator.pushNamed('under7999');
    await act(async () => safePop(app.router.navigator));
    expect(app.stackNames()).toEqual(['_initialize']);
  });

  test('safePop on the only page goes to the start location, home shell showing', async () => {
    const app = await renderApp({ location: '/details?id=7', skipSplash: true });
    const firstKey = app.stack()[0]?.key;
    await act(async () => safePop(app.router.navigator));
    expect(app.stackNames()).toEqual(['_initialize']);
    expect(app.stack()[0]?.key).not.toBe(firstKey);
    expect(app.location()).toBe('/');
    expect(shownProps(NavBarPage)).toEqual([{}]);
    expect(logLines()).toContain('WfRouter: going to /');
  });

  test('go to an unmatched location replaces the stack with the error page', async () => {
    const app = await renderApp({ skipSplash: true });
    app.navigator.pushNamed('under7999');
    app.navigator.go('/no/such/page');
    expect(app.stackNames()).toEqual(['_error']);
    expect(app.location()).toBe('/no/such/page');
    expect(shownProps(NavBarPage)).toEqual([{}]);
  });

  test('an extra object reaches the page without entering the location', async () => {
    const app = await renderApp({ skipSplash: true });
    app.navigator.pushNamed('details', { id: '3' }, { id: 9 });
    expect(app.location()).toBe('/details?id=3');
    // The extra map wins over the query, and a value that is not text is not decoded.
    expect(shownProps(DetailsWidget)).toEqual([{ id: 9 }]);
  });

  test('pages take their window title from the screen', async () => {
    showOn('details', () => {
      useWindowTitle('details');
      return null;
    });
    const app = await renderApp({ location: '/details?id=7', skipSplash: true });
    expect(app.router.container.getCurrentOptions()).toMatchObject({ title: 'details' });
  });

  test('no route of the app waits for loaded parameters', async () => {
    const completeFutures = jest.spyOn(WfParameters.prototype, 'completeFutures');
    const app = await renderApp({ location: '/details?id=7', skipSplash: true });
    app.navigator.pushNamed('brandfilter', { brand: 'Oppo' });
    expect(completeFutures).not.toHaveBeenCalled();
    completeFutures.mockRestore();
  });
});
