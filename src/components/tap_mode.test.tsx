import { act } from '@testing-library/react-native';

import { renderApp } from '../../test/render_app';
import { openWithTapMode, type TapMode } from './tap_mode';

jest.mock('../pages/home_page/home_page_widget', () => ({
  HomePageWidget: jest.requireActual('../../test/stand_ins').standIn('HomePage'),
}));
jest.mock('../pages/brandfilter/brandfilter_widget', () => ({
  BrandfilterWidget: jest.requireActual('../../test/stand_ins').standIn('brandfilter'),
}));
jest.mock('../pages/details/details_widget', () => ({
  DetailsWidget: jest.requireActual('../../test/stand_ins').standIn('details'),
}));

describe('tap modes', () => {
  it.each<[string, TapMode, boolean, string[], string[]]>([
    // mode, from a pushed page?, stack after the tap, stack after going back
    ['push-over on a root tab', 'pushOver', false, ['_initialize', 'details'], ['_initialize']],
    [
      'replace-then-push on a root tab',
      'replaceThenPush',
      false,
      ['_initialize', 'details'],
      ['_initialize'],
    ],
    [
      'push-over on a pushed page',
      'pushOver',
      true,
      ['_initialize', 'brandfilter', 'details'],
      ['_initialize', 'brandfilter'],
    ],
    [
      'replace-then-push on a pushed page',
      'replaceThenPush',
      true,
      ['_initialize', 'details'],
      ['_initialize'],
    ],
  ])('%s', async (_name, mode, fromPushedPage, afterTap, afterBack) => {
    const app = await renderApp({ skipSplash: true });
    if (fromPushedPage) await app.navigator.pushNamed('brandfilter', { brand: 'Samsung' });
    act(() => openWithTapMode(app.router.navigator, mode, 'details', { id: '7' }));
    expect(app.stackNames()).toEqual(afterTap);
    expect(app.location()).toBe('/details?id=7');
    await app.navigator.pop();
    expect(app.stackNames()).toEqual(afterBack);
  });
});
