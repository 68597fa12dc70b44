import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { renderApp } from '../../test/render_app';
import {
  BRAND_TILES,
  BrandStrip,
  TILE_INNER_SIZE,
  UNDER_7999_TEXT,
  logoBox,
  type BrandStripProps,
} from './brand_strip';
import { resetStandIns, showOn } from '../../test/stand_ins';
import { TILE_BRANDS } from './brand_tile_values';

jest.mock('../pages/home_page/home_page_widget', () => ({
  HomePageWidget: jest.requireActual('../../test/stand_ins').standIn('HomePage'),
}));
jest.mock('../pages/allmobile/allmobile_widget', () => ({
  AllmobileWidget: jest.requireActual('../../test/stand_ins').standIn('allmobile'),
}));
jest.mock('../pages/brandfilter/brandfilter_widget', () => ({
  BrandfilterWidget: jest.requireActual('../../test/stand_ins').standIn('brandfilter'),
}));
jest.mock('../pages/under7999/under7999_widget', () => ({
  Under7999Widget: jest.requireActual('../../test/stand_ins').standIn('under7999'),
}));

const BRANDS = TILE_BRANDS;

beforeEach(resetStandIns);

describe('brand tiles', () => {
  it('are the sixteen brands in order, with their exact values and logo files', () => {
    expect(BRAND_TILES.map((t) => t.brand)).toEqual(BRANDS);
    expect(BRAND_TILES.map((t) => t.fileName)).toEqual([
      'samsung.png',
      'iphone.webp',
      'OnePlus-Logo.wine.png',
      'Vivo_New_Logo_2019.png',
      'iqoo.png',
      'Tecno_Mobile_logo.svg.png',
      'narzo.png',
      'Poco_Smartphone_Company_logo.svg.png',
      'AsusTek-black-logo.png',
      'Realme_logo.png',
      'OPPO_LOGO_2019.png',
      'Google__G__logo.svg.png',
      'infinix.png',
      'nothing.png',
      'Xiaomi_logo_(2021-).svg.png',
      'moto.png',
    ]);
    const oddSizes = BRAND_TILES.filter(
      (t) => t.requestedSize.width !== 45 || t.requestedSize.height !== 45,
    );
    expect(oddSizes.map((t) => [t.brand, t.requestedSize])).toEqual([
      ['Samsung', { width: 150, height: 150 }],
      ['Oneplus', { width: 45, height: 60 }],
    ]);
  });

  it.each([
    ['a box that fits is kept', { width: 45, height: 45 }, { width: 45, height: 45 }],
    // The whole wordmark, scaled to the tile, never its cropped middle.
    [
      'a box larger than the tile scales down evenly',
      { width: 150, height: 150 },
      { width: 53, height: 53 },
    ],
    [
      'a box taller than the tile scales to its height',
      { width: 45, height: 60 },
      { width: 43.5, height: 58 },
    ],
  ])('logo box: %s', (_name, requested, drawn) => {
    expect(logoBox(requested)).toEqual(drawn);
    expect(drawn.width).toBeLessThanOrEqual(TILE_INNER_SIZE.width);
    expect(drawn.height).toBeLessThanOrEqual(TILE_INNER_SIZE.height);
  });
});

async function stripOn(props: BrandStripProps, { pushed = false } = {}) {
  showOn(pushed ? 'allmobile' : 'HomePage', () => <BrandStrip testID="strip" {...props} />);
  const app = await renderApp({ skipSplash: true });
  // A pushed All mobiles page: a route with parameters shows the bare screen.
  if (pushed) await app.navigator.pushNamed('allmobile', { from: 'test' });
  return app;
}

const tileLabels = () =>
  within(screen.getByTestId('strip'))
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);

describe('BrandStrip', () => {
  it('leads with the Under Rs.7999 tile when asked: two lines, the second starting with a space', async () => {
    await stripOn({ showUnder7999Tile: true, tapMode: 'pushOver' });
    expect(tileLabels()).toEqual(['Under Rs.7999', ...BRANDS]);
    expect(UNDER_7999_TEXT).toBe('Under\n Rs.7999');
    expect(screen.getByText(UNDER_7999_TEXT)).toBeTruthy();
  });

  it('has only the brand tiles otherwise', async () => {
    await stripOn({ showUnder7999Tile: false, tapMode: 'pushOver' });
    expect(tileLabels()).toEqual(BRANDS);
    expect(screen.queryByText(UNDER_7999_TEXT)).toBeNull();
  });

  it.each<[string, BrandStripProps['tapMode'], boolean, string, string[]]>([
    ['push-over', 'pushOver', true, 'Oneplus', ['_initialize', 'allmobile', 'brandfilter']],
    [
      'replace-then-push, pushed page',
      'replaceThenPush',
      true,
      'MI',
      ['_initialize', 'brandfilter'],
    ],
    [
      'replace-then-push, root tab',
      'replaceThenPush',
      false,
      'IQOO',
      ['_initialize', 'brandfilter'],
    ],
  ])(
    '%s: a brand tile opens brandfilter with its brand',
    async (_n, tapMode, pushed, brand, stack) => {
      const app = await stripOn({ showUnder7999Tile: true, tapMode }, { pushed });
      fireEvent.press(screen.getByRole('button', { name: brand }));
      await waitFor(() => expect(app.stackNames()).toEqual(stack));
      expect(app.location()).toBe(`/brandfilter?brand=${brand}`);
    },
  );

  it('the Under Rs.7999 tile opens under7999 with no parameters', async () => {
    const app = await stripOn(
      { showUnder7999Tile: true, tapMode: 'replaceThenPush' },
      { pushed: true },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Under Rs.7999' }));
    await waitFor(() => expect(app.stackNames()).toEqual(['_initialize', 'under7999']));
    expect(app.stack()[1]?.params).toEqual({});
  });

  it.each([
    ['fits every logo', false, []],
    ['stretches only the OnePlus logo on request', true, ['Oneplus']],
  ])('%s', async (_name, stretchOnePlusLogo, stretched) => {
    await stripOn({ showUnder7999Tile: false, tapMode: 'pushOver', stretchOnePlusLogo });
    const modes = BRANDS.map((brand) => {
      const tile = screen.getByRole('button', { name: brand });
      return [brand, tile.findByType(Image).props.resizeMode as string] as const;
    });
    expect(modes.filter(([, mode]) => mode === 'stretch').map(([b]) => b)).toEqual(stretched);
    expect(modes.filter(([, mode]) => mode !== 'stretch' && mode !== 'contain')).toEqual([]);
  });
});
