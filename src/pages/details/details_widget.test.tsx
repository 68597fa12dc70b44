// The details screen against the embedded catalogue, opened as the app opens a link to it.
import { Feather, MaterialIcons } from '../../weft/icons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Linking } from 'react-native';

import { renderApp } from '../../../test/render_app';

import { settings } from '../../settings';
import { setZoomSurfaceLoader } from '../../weft/weft_expanded_image_view';
import { chatAddress } from './details_rules';
import * as zoomSurface from '../../weft/weft_expanded_image_zoom';
import { appCatalogue } from '../../../test/app_catalogue';

// The zoom surface is loaded with the test file, so its first uncached transform (seconds on a
// busy machine) is not spent inside a test's wait for the open viewer.
setZoomSurfaceLoader(async () => zoomSurface);

const PHOTO = (name: string) => `http://127.0.0.1:9/storage/v1/object/public/catalogue/${name}.jpg`;

const SEED_SQL = `
insert into sku (id, brand, model, price, photo, photo2, "Color", "Storage", "RAM") values
  (1, 'Samsung', 'Galaxy S24', 74999, '${PHOTO('s24-front')}', '${PHOTO('s24-back')}',
   'Onyx Black', '256 GB', '8 GB'),
  (2, 'Vivo', 'Y18', 7999.5, '${PHOTO('y18-front')}', null, null, '64 GB', ''),
  (3, '', 'Nameless 5G', 12000, '', '', 'Blue', '128 GB', '6 GB'),
  (4, null, 'Pixel 8 Pro ''Bay''', null, null, null, null, null, null);
insert into socialmediaprofile (mobile) values ('+910000099999');
`;

let openURL: jest.SpyInstance;

const catalogue = appCatalogue(
  { seedSql: SEED_SQL },
  { fonts: { ...MaterialIcons.font, ...Feather.font } },
);
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  openURL.mockRestore();
});

/** Opens the details page at `location` and waits for its content and its header. */
async function openDetails(location: string) {
  const app = await renderApp({ location, skipSplash: true });
  await screen.findByTestId('details-model');
  await screen.findByRole('button', { name: 'Call the shop' });
  return app;
}

function detailsBoxText(): string[] | null {
  const box = screen.queryByTestId('product-details');
  if (!box) return null;
  return within(box)
    .queryAllByText(/.*/)
    .map((node) => String(node.props.children));
}

describe('DetailsWidget content', () => {
  it.each<[string, string, string, string[] | null]>([
    [
      '/details?id=1',
      'Galaxy S24',
      'Rs.74999.0',
      [
        'Product Details',
        'Brand',
        'Samsung',
        'RAM',
        '8 GB',
        'Storage',
        '256 GB',
        'Color',
        'Onyx Black',
      ],
    ],
    // RAM empty and colour null: only the brand and storage lines.
    ['/details?id=2', 'Y18', 'Rs.7999.5', ['Product Details', 'Brand', 'Vivo', 'Storage', '64 GB']],
    // An empty brand: no box, whatever else the row has.
    ['/details?id=3', 'Nameless 5G', 'Rs.12000.0', null],
    ['/details?id=4', "Pixel 8 Pro 'Bay'", '-', null],
    // An unknown id and none at all: dashes and no box, never an error.
    ['/details?id=999', '-', '-', null],
    ['/details', '-', '-', null],
  ])('%s shows model %p, price %p and details %p', async (location, model, price, box) => {
    await openDetails(location);
    expect(screen.getByTestId('details-model').props.children).toBe(model);
    expect(screen.getByTestId('details-price').props.children).toBe(price);
    expect(detailsBoxText()).toEqual(box);
  });
});

describe('DetailsWidget photos', () => {
  function photoSources(): string[] {
    return [1, 2].map((page) => {
      const button = screen.getByRole('button', { name: `Show photo ${page} full screen` });
      const image = button.findAll(
        (node) => typeof node.props.source === 'object' && node.props.source !== null,
      )[0];
      return String(image?.props.source?.uri ?? image?.props.source?.[0]?.uri);
    });
  }

  it.each([
    ['/details?id=1', [PHOTO('s24-front'), PHOTO('s24-back')]],
    ['/details?id=2', [PHOTO('y18-front'), settings.placeholderImageUrl]],
    ['/details?id=3', [settings.placeholderImageUrl, settings.placeholderImageUrl]],
    ['/details?id=999', [settings.placeholderImageUrl, settings.placeholderImageUrl]],
  ])('%s shows %p', async (location, sources) => {
    await openDetails(location);
    expect(photoSources()).toEqual(sources);
  });

  it('a page without photo2 opens the placeholder full screen', async () => {
    await openDetails('/details?id=2');
    fireEvent.press(screen.getByRole('button', { name: 'Show photo 2 full screen' }));
    const view = await screen.findByTestId('expanded-image-view');
    const shown = view.findAll((node) => typeof node.props.source?.uri === 'string');
    expect(shown.map((node) => node.props.source.uri)).toContain(settings.placeholderImageUrl);
  });
});

describe('DetailsWidget buttons', () => {
  it.each([
    [
      '/details?id=1',
      'Chat',
      chatAddress(settings.whatsappClickToChatBase, 'Samsung', 'Galaxy S24'),
    ],
    [
      '/details?id=4',
      'Chat',
      chatAddress(settings.whatsappClickToChatBase, null, "Pixel 8 Pro 'Bay'"),
    ],
    ['/details', 'Chat', chatAddress(settings.whatsappClickToChatBase, null, null)],
    ['/details?id=1', 'Location', settings.mapLocationUrl],
    // The shop's own number, not the one of the contact row, which the header dials.
    ['/details?id=1', 'Call', `tel:${settings.shopPhone}`],
    ['/details?id=1', 'Call the shop', 'tel:+910000099999'],
  ])('%s: %s opens %s', async (location, button, url) => {
    await openDetails(location);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: button }));
    });
    expect(openURL.mock.calls).toEqual([[url]]);
  });

  it('a second tap on Chat while the first is still opening launches nothing more', async () => {
    let finish: (value: boolean) => void = () => {};
    openURL.mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
    await openDetails('/details?id=1');
    const chat = screen.getByRole('button', { name: 'Chat' });
    await act(async () => {
      fireEvent.press(chat);
      fireEvent.press(chat);
    });
    expect(screen.getByRole('button', { name: 'Chat' })).toBeBusy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Chat' }));
    });
    expect(openURL).toHaveBeenCalledTimes(1);
    await act(async () => finish(true));
    expect(screen.getByRole('button', { name: 'Chat' })).not.toBeBusy();
  });
});

describe('DetailsWidget queries', () => {
  afterEach(async () => {
    await catalogue.setFaults({});
  });

  it('issues the outer query per build and the inner one once the outer has answered', async () => {
    // A slow answer arrives after the post-first-frame rebuild, as on a real network.
    await catalogue.setFaults({ delayMs: { sku: 150 } });
    await catalogue.clearRequests();
    await openDetails('/details?id=1');
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    const requests = await catalogue.requests();
    const sku = requests.filter((r) => r.path === '/rest/v1/sku');
    // Two builds on opening issue the outer query twice; the content and the header are built
    // once it has answered, and query once each.
    expect(sku).toHaveLength(3);
    expect(requests.filter((r) => r.path === '/rest/v1/socialmediaprofile')).toHaveLength(1);
    expect(sku.every((r) => r.query.includes('id=eq.1') && r.query.includes('limit=1'))).toBe(true);
  });

  it('a failed contact query still shows the header, its call button inert', async () => {
    await catalogue.setFaults({ failTables: ['socialmediaprofile'] });
    await openDetails('/details?id=1');
    const call = await screen.findByRole('button', { name: 'Call the shop' });
    await act(async () => {
      fireEvent.press(call);
    });
    expect(call).toBeDisabled();
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('DetailsWidget back arrow', () => {
  it('returns to the page below, or to the start page when opened directly', async () => {
    const app = await renderApp({ location: '/', skipSplash: true });
    const below = app.stackNames();
    app.navigator.pushNamed('details', { id: '1' });
    await screen.findByTestId('details-model');
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    expect(app.stackNames()).toEqual(below);

    const direct = await openDetails('/details?id=1');
    expect(direct.stackNames()).toEqual(['details']);
    // Found before act(): the find helpers switch act() off while they wait.
    const back = await screen.findByRole('button', { name: 'Back' });
    await act(async () => {
      fireEvent.press(back);
    });
    expect(direct.location()).toBe('/');
  });
});
