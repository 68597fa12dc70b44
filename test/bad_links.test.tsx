// Links that name what no route takes: the router's in-memory extra slot, and names every object
// already has. They open the page the path names, as if those names were not there.
import { isHiddenFromAccessibility, screen } from '@testing-library/react-native';

import { NavBarPage } from '../src/nav_bar_page';
import { AboutUSWidget } from '../src/pages/about_u_s/about_u_s_widget';
import { renderApp } from './render_app';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

const shownShells = () =>
  screen
    .UNSAFE_queryAllByType(NavBarPage)
    .filter((instance) => !isHiddenFromAccessibility(instance))
    .map((instance) => instance.props as object);

test.each([
  // Text in the extra slot is no extra object; before, reading the visit's parameters threw.
  ['/aboutUS?__wf_extra__=1', {}],
  ['/aboutUS?__wf_extra__=a&__wf_extra__=b', {}],
  // Own "toString"/"valueOf" values broke the router's comparison of parameters on the web.
  ['/aboutUS?toString=1&valueOf=2&hasOwnProperty=3', {}],
  // A real parameter beside them still makes it the bare screen.
  ['/aboutUS?toString=1&x=2', { x: '2' }],
])('%s opens the about-us page', async (location, params) => {
  const app = await renderApp({ location, skipSplash: true });
  expect(app.stackNames()).toEqual(['AboutUS']);
  expect(app.stack()[0]?.params).toEqual(params);
  const bare = Object.keys(params).length > 0;
  expect(shownShells()).toEqual(bare ? [] : [{ initialTab: 'AboutUS' }]);
  expect(screen.UNSAFE_queryAllByType(AboutUSWidget)).toHaveLength(1);
  expect(await screen.findByRole('button', { name: 'Contact Us' })).toBeTruthy();
});

test.each([
  ['//aboutUS', '/aboutUS'],
  ['///aboutUS//?x=a//b', '/aboutUS/?x=a//b'],
])('%s keeps %s as the address written back', async (location, kept) => {
  // On the web the router writes a page's path back to the address bar; one beginning "//" names
  // another host there, which the browser refuses.
  const app = await renderApp({ location, skipSplash: true });
  expect(app.stackNames()).toEqual(['AboutUS']);
  expect(app.router.container.getRootState()?.routes[0]?.path).toBe(kept);
});
