// The strip of brand logo tiles that leads to the brand filter screen, optionally led by the
// Under Rs.7999 tile.
import { memo } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useWfNavigator, withoutNulls } from '../weft/nav/navigator';
import { ParamType, serializeParam } from '../weft/nav/serialization_util';
import { argbToCss, toTextStyle, useWeftTheme } from '../weft/weft_theme';
import { ImageView } from './image_view';
import { useMouseScrolling } from './mouse_scrolling';
import { openWithTapMode, type TapMode } from './tap_mode';

export interface Size {
  width: number;
  height: number;
}

export interface BrandTile {
  /** The `brand` value the brand filter compares with, letter case exact. */
  brand: string;
  /** The logo's file under assets/images/. */
  fileName: string;
  logo: ImageSourcePropType;
  /** The size asked of the logo; it is scaled to fit that box without distortion. */
  requestedSize: Size;
}

const size = (width: number, height: number): Size => ({ width, height });

/** The brand tiles in strip order. */
export const BRAND_TILES: readonly BrandTile[] = [
  {
    brand: 'Samsung',
    fileName: 'samsung.png',
    logo: require('../../assets/images/samsung.png'),
    requestedSize: size(150, 150),
  },
  {
    brand: 'Apple',
    fileName: 'iphone.webp',
    logo: require('../../assets/images/iphone.webp'),
    requestedSize: size(45, 45),
  },
  {
    brand: 'Oneplus',
    fileName: 'OnePlus-Logo.wine.png',
    logo: require('../../assets/images/OnePlus-Logo.wine.png'),
    requestedSize: size(45, 60),
  },
  {
    brand: 'Vivo',
    fileName: 'Vivo_New_Logo_2019.png',
    logo: require('../../assets/images/Vivo_New_Logo_2019.png'),
    requestedSize: size(45, 45),
  },
  {
    brand: 'IQOO',
    fileName: 'iqoo.png',
    logo: require('../../assets/images/iqoo.png'),
    requestedSize: size(45, 45),
  },
  {
    brand: 'Tecno',
    fileName: 'Tecno_Mobile_logo.svg.png',
    logo: require('../../assets/images/Tecno_Mobile_logo.svg.png'),
    requestedSize: size(45, 45),
  },
  {
    brand: 'Narzo',
    fileName: 'narzo.png',
    logo: require('../../assets/images/narzo.png'),
    requestedSize: size(45, 45),
  },
  {
    brand: 'Poco',
    fileName: 'Poco_Smartphone_Company_logo.svg.png',
    logo: require('../../assets/images/Poco_Smartphone_Company_logo.svg.png'),
    requestedSize: size(45, 45),
  },
  {
    brand: 'Asus',
    fileName: 'AsusTek-black-logo.png',
    logo: require('../../assets/images/AsusTek-black-logo.png'),
    requestedSize: size(45, 45),
  },
  {
    brand: 'Realme',
    fileName: 'Realme_logo.png',
    logo: require('../../assets/images/Realme_logo.png'),
    requestedSize: size(45, 45),
  },
  {
    brand: 'Oppo',
    fileName: 'OPPO_LOGO_2019.png',
    logo: require('../../assets/images/OPPO_LOGO_2019.png'),
    requestedSize: size(45, 45),
  },
  {
    brand: 'Google',
    fileName: 'Google__G__logo.svg.png',
    logo: require('../../assets/images/Google__G__logo.svg.png'),
    requestedSize: size(45, 45),
  },
  {
    brand: 'Infinix',
    fileName: 'infinix.png',
    logo: require('../../assets/images/infinix.png'),
    requestedSize: size(45, 45),
  },
  {
    brand: 'Nothing',
    fileName: 'nothing.png',
    logo: require('../../assets/images/nothing.png'),
    requestedSize: size(45, 45),
  },
  {
    brand: 'MI',
    fileName: 'Xiaomi_logo_(2021-).svg.png',
    logo: require('../../assets/images/Xiaomi_logo_(2021-).svg.png'),
    requestedSize: size(45, 45),
  },
  {
    brand: 'Motorola',
    fileName: 'moto.png',
    logo: require('../../assets/images/moto.png'),
    requestedSize: size(45, 45),
  },
];

export const TILE_SIZE: Size = size(55, 60);
const TILE_BORDER = 1;
/** Inside the tile's border: what bounds a logo. */
export const TILE_INNER_SIZE: Size = size(
  TILE_SIZE.width - 2 * TILE_BORDER,
  TILE_SIZE.height - 2 * TILE_BORDER,
);
// The tile asks for corners of 65; larger than the tile, they round off to its half width.
const TILE_RADIUS = Math.min(65, TILE_SIZE.width / 2, TILE_SIZE.height / 2);
export const TILE_GAP = 8;
export const STRIP_SPACE_BELOW = 10;

export const UNDER_7999_TEXT = 'Under\n Rs.7999';
const UNDER_7999_COLOR = 0xfe010101;
const TILE_BACKGROUND = 0xfffefefe;

/**
 * The box a logo is drawn in: its requested box, scaled down evenly when that does not fit the
 * tile, so that the whole logo shows rather than a cut-out of its middle.
 */
export function logoBox(requested: Size, bounds: Size = TILE_INNER_SIZE): Size {
  const scale = Math.min(1, bounds.width / requested.width, bounds.height / requested.height);
  return { width: requested.width * scale, height: requested.height * scale };
}

export interface BrandStripProps {
  /** Lead the strip with the Under Rs.7999 tile. */
  showUnder7999Tile: boolean;
  tapMode: TapMode;
  /** Space above the row; none unless told (the home screen asks for its own). */
  spaceAbove?: number;
  /** Space below the row; 10 unless told. */
  spaceBelow?: number;
  /** Stretch the OnePlus logo to its box instead of fitting it (the home screen's strip). */
  stretchOnePlusLogo?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const BrandStrip = memo(function BrandStrip({
  showUnder7999Tile,
  tapMode,
  spaceAbove = 0,
  spaceBelow = STRIP_SPACE_BELOW,
  stretchOnePlusLogo = false,
  style,
  testID = 'brand-strip',
}: BrandStripProps) {
  const theme = useWeftTheme();
  const navigator = useWfNavigator();
  const tileStyle = [styles.tile, { borderColor: theme.css.secondary }];
  const underStyle = toTextStyle({
    fontFamily: 'Readex Pro',
    fontSize: 11,
    fontWeight: 700,
    fontStyle: 'normal',
    color: UNDER_7999_COLOR,
  });

  const mouseScrolling = useMouseScrolling<ScrollView>();
  const openBrand = (brand: string) =>
    openWithTapMode(
      navigator,
      tapMode,
      'brandfilter',
      withoutNulls({ brand: serializeParam(brand, ParamType.String) }),
    );

  return (
    <View style={[{ marginTop: spaceAbove, marginBottom: spaceBelow }, style]} testID={testID}>
      <ScrollView
        ref={mouseScrolling}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {showUnder7999Tile ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Under Rs.7999"
            onPress={() => openWithTapMode(navigator, tapMode, 'under7999')}
            style={tileStyle}
          >
            <Text style={[styles.underText, underStyle]}>{UNDER_7999_TEXT}</Text>
          </Pressable>
        ) : null}
        {BRAND_TILES.map((tile) => {
          const box = logoBox(tile.requestedSize);
          const stretch = stretchOnePlusLogo && tile.brand === 'Oneplus';
          return (
            <Pressable
              key={tile.brand}
              accessibilityRole="button"
              accessibilityLabel={tile.brand}
              onPress={() => openBrand(tile.brand)}
              style={tileStyle}
            >
              <ImageView
                source={tile.logo}
                resizeMode={stretch ? 'stretch' : 'contain'}
                style={[styles.logo, box]}
                // The tile is named after the brand its logo shows.
                aria-hidden
              />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', columnGap: TILE_GAP },
  tile: {
    width: TILE_SIZE.width,
    height: TILE_SIZE.height,
    borderWidth: TILE_BORDER,
    borderRadius: TILE_RADIUS,
    backgroundColor: argbToCss(TILE_BACKGROUND),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { borderRadius: 8 },
  underText: { textAlign: 'center' },
});
