// Every screen as a screen reader meets it, rendered through the real router against the embedded
// catalogue: each control that takes a tap has a role and a name, each picture is described or
// hidden, and no icon glyph is read out on its own.
import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  screen,
  within,
} from '@testing-library/react-native';

import { Dimensions } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { setZoomSurfaceLoader } from '../src/weft/weft_expanded_image_view';

import { renderApp } from './render_app';
import * as zoomSurface from '../src/weft/weft_expanded_image_zoom';
import { initialWindow, setWindowWidth } from './window';
import { appCatalogue } from './app_catalogue';

// The zoom surface is loaded with the test file, so its first uncached transform (seconds on a
// busy machine) is not spent inside a test's wait for the open viewer.
setZoomSurfaceLoader(async () => zoomSurface);

const PHOTO = (name: string) => `http://127.0.0.1:9/storage/v1/object/public/catalogue/${name}.jpg`;

// Both badges on a featured product, a product under Rs.8000 without a second photo, and one
// without brand or price.
const SEED_SQL = `
insert into sku (id, brand, model, price, photo, photo2, trending, bestseller, category, banner,
                 "Color", "Storage", "RAM", created_at) values
  (1, 'Samsung', 'Galaxy S24', 74999, '${PHOTO('s24')}', '${PHOTO('s24-back')}', 'Yes', 'Yes',
   'Mobile', 'Yes', 'Onyx Black', '256 GB', '8 GB', '2024-06-01T00:00:00Z'),
  (2, 'Samsung', 'Galaxy A05', 7999.5, '${PHOTO('a05')}', null, null, 'Yes', 'Mobile', null,
   null, '64 GB', null, '2024-05-01T00:00:00Z'),
  (3, null, 'Mystery', null, null, null, 'Yes', null, 'Mobile', null,
   null, null, null, '2024-04-01T00:00:00Z');
insert into banner (photo2, photo3) values ('${PHOTO('banner-1')}', '${PHOTO('banner-2')}');
insert into socialmediaprofile (mobile) values ('+910000099999');
`;

// The icons draw their glyphs once their fonts are in.
appCatalogue({ seedSql: SEED_SQL }, { fonts: { ...MaterialIcons.font, ...Feather.font } });
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  act(() => Dimensions.set({ window: initialWindow, screen: initialWindow }));
  jest.restoreAllMocks();
});

// ---- What a screen reader meets -----------------------------------------------------------------

type Props = Record<string, unknown>;

function nameOf(props: Props): string {
  const label = props.accessibilityLabel ?? props['aria-label'];
  return typeof label === 'string' ? label.trim() : '';
}

/** Takes taps: Pressable and the touchables hand their host view a click handler. */
function takesTaps(props: Props): boolean {
  return typeof props.onClick === 'function' || typeof props.onPress === 'function';
}

function isDisabled(props: Props): boolean {
  const state = props.accessibilityState as { disabled?: boolean } | undefined;
  return state?.disabled === true || props['aria-disabled'] === true;
}

/** A glyph of an icon font: characters of the private use areas only. */
const ICON_GLYPH = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]+$/u;

function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

function describeNode(node: ReactTestInstance): string {
  const testID = typeof node.props.testID === 'string' ? ` #${node.props.testID}` : '';
  const text = textOf(node).slice(0, 40);
  return `${String(node.type)}${testID}${text ? ` "${text}"` : ''}`;
}

/** What a screen reader would meet wrongly on the screen shown now. */
function accessibilityFaults(): string[] {
  const faults: string[] = [];
  const shown = screen.root
    .findAll((node) => typeof node.type === 'string')
    .filter((node) => !isHiddenFromAccessibility(node));
  for (const node of shown) {
    const props = node.props as Props;
    const role = props.accessibilityRole ?? props.role;
    if (takesTaps(props)) {
      // A control that does nothing (a product without an id) needs no role, but still a name.
      if (!role && !isDisabled(props)) faults.push(`${describeNode(node)}: taps, but has no role`);
      if (!nameOf(props)) faults.push(`${describeNode(node)}: taps, but has no name`);
    }
    if (props.source !== undefined && !nameOf(props)) {
      faults.push(`${describeNode(node)}: a picture neither described nor hidden`);
    }
    if (String(node.type) === 'Text' && ICON_GLYPH.test(textOf(node))) {
      const glyph = [...textOf(node)].map((c) => `U+${c.codePointAt(0)?.toString(16)}`).join(' ');
      faults.push(`icon ${glyph} in ${describeNode(node.parent ?? node)}: not hidden`);
    }
  }
  return faults;
}

// ---- The screens --------------------------------------------------------------------------------

const byRole = (name: string) => screen.findByRole('button', { name }, { timeout: 5000 });

async function listShown(): Promise<void> {
  const grid = await screen.findByTestId('product-grid', {}, { timeout: 5000 });
  await within(grid).findAllByRole('button');
  await byRole('Call the shop');
}

async function homeShown(): Promise<void> {
  await screen.findByTestId('product-strip', {}, { timeout: 5000 });
  await screen.findByTestId('price-drop');
  await screen.findByTestId('banner-carousel');
}

async function detailsShown(): Promise<void> {
  await screen.findByTestId('details-model', {}, { timeout: 5000 });
  await byRole('Call the shop');
}

interface ScreenCase {
  location: string;
  /** The splash phase still on. */
  splash?: boolean;
  /** Waits for the screen's data, and opens what the case audits. */
  ready: () => Promise<unknown>;
}

const SCREENS: [string, ScreenCase][] = [
  [
    'the splash',
    { location: '/', splash: true, ready: () => screen.findByLabelText('Zorvik Mobiles') },
  ],
  ['home', { location: '/', ready: homeShown }],
  [
    'the open side drawer',
    {
      location: '/',
      ready: async () => {
        await homeShown();
        fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
        await byRole('Privacy Policy');
      },
    },
  ],
  ['all mobiles', { location: '/allmobile', ready: listShown }],
  ['brand filter', { location: '/brandfilter?brand=Samsung', ready: listShown }],
  ['category filter', { location: '/categoryfilter?category=Mobile', ready: listShown }],
  ['under Rs.7999', { location: '/under7999', ready: listShown }],
  ['details of a product', { location: '/details?id=1', ready: detailsShown }],
  ['details without a product', { location: '/details', ready: detailsShown }],
  [
    'the open photo viewer',
    {
      location: '/details?id=2',
      ready: async () => {
        await detailsShown();
        fireEvent.press(screen.getByRole('button', { name: 'Show photo 2 full screen' }));
        await screen.findByTestId('expanded-image-view');
        await byRole('Close');
      },
    },
  ],
  ['about us', { location: '/aboutUS', ready: () => byRole('Invite Friends') }],
  ['privacy policy', { location: '/privacypolicy', ready: () => byRole('Home') }],
];

describe.each([
  ['phone', 390],
  ['desktop', 1280],
])('at %s width', (_width, width) => {
  it.each(SCREENS)(
    '%s: each control has a role and a name, each picture a description or none',
    async (_name, screenCase) => {
      setWindowWidth(width);
      await renderApp({ location: screenCase.location, skipSplash: !screenCase.splash });
      await screenCase.ready();
      expect(accessibilityFaults()).toEqual([]);
    },
  );
});
