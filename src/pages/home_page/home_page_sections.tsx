// The sections of the home screen, each laid out for the layout it is given.
import { memo, useCallback } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
} from 'react-native';

import type { BannerRow } from '../../backend/supabase/database/tables/banner';
import type { SkuRow } from '../../backend/supabase/database/tables/sku';
import { Carousel, ExpandingDots } from '../../components/carousel';
import { ImageView } from '../../components/image_view';
import { LoadingIndicator } from '../../components/loading_indicator';
import { useMouseScrolling } from '../../components/mouse_scrolling';
import { NetworkImage } from '../../components/network_image';
import { ProductCard } from '../../components/product_card';
import type { QueryResult } from '../../weft/build_queries';
import { argbToCss, override, toTextStyle, useWeftTheme } from '../../weft/weft_theme';
import { elevationStyle } from '../../weft/weft_widgets';
import type { HomePageModel } from './home_page_model';
import {
  CATEGORY_CARDS,
  bannerPages,
  PRICE_DROP_TITLE,
  priceDropAccessibilityLabel,
  priceDropModel,
  priceDropPhoto,
  priceDropPrice,
  type CategoryCardInfo,
  type HomeLayoutValues,
} from './home_page_rules';

const PRICE_DROP_BACKGROUND = require('../../../assets/images/banner.webp');

const CATEGORY_CARD_FILL = 0xfff1f5f7;
const CATEGORY_LABEL_COLOR = 0xcb070101;
const PRICE_DROP_TITLE_COLOR = 0xff022c4c;
const PRICE_DROP_LIGHT = 0xffdaf5f2;
const VIEW_ALL_TEXT_COLOR = 0xfc01102e;

/** A section that has never had a result: the loading indicator in the section's place. */
function Pending({ height, testID }: { height: number; testID: string }) {
  return <LoadingIndicator style={{ height, flex: 0 }} testID={testID} />;
}

// ---- Category row -----------------------------------------------------------------------------

function CategoryCard({ card, onPress }: { card: CategoryCardInfo; onPress: () => void }) {
  const theme = useWeftTheme();
  const label = toTextStyle(
    override(theme.bodyMedium, {
      fontFamily: 'Readex Pro',
      fontWeight: 600,
      color: CATEGORY_LABEL_COLOR,
    }),
  );
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={card.label}
      style={[styles.categoryCard, elevationStyle(4)]}
    >
      <ImageView
        source={card.image}
        resizeMode={card.fit}
        style={styles.categoryImage}
        // The card's name says what the picture shows.
        aria-hidden
      />
      <Text style={[styles.categoryLabel, label]}>{card.label}</Text>
    </Pressable>
  );
}

export const CategoryRow = memo(function CategoryRow({
  layout,
  onOpen,
}: {
  layout: HomeLayoutValues;
  onOpen: (card: CategoryCardInfo) => void;
}) {
  const mouseScrolling = useMouseScrolling<ScrollView>();
  const cards = CATEGORY_CARDS.map((card) => (
    <CategoryCard key={card.category} card={card} onPress={() => onOpen(card)} />
  ));
  if (layout.categoryRowScrolls) {
    return (
      <ScrollView
        ref={mouseScrolling}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.categoryScroller}
        contentContainerStyle={styles.categoryScrollRow}
      >
        {cards}
      </ScrollView>
    );
  }
  return <View style={styles.categorySpreadRow}>{cards}</View>;
});

// ---- Banner carousel --------------------------------------------------------------------------

export const BannerCarousel = memo(function BannerCarousel({
  layout,
  banner,
  model,
}: {
  layout: HomeLayoutValues;
  banner: QueryResult<BannerRow[]>;
  model: HomePageModel;
}) {
  const theme = useWeftTheme();
  const { width: screenWidth } = useWindowDimensions();
  const box = { height: layout.bannerHeight };
  if (!banner.hasResult) return <Pending height={layout.bannerHeight} testID="banner-loading" />;
  const controller = model.bannerController(layout.kind);
  const pages = bannerPages(banner.data?.[0]);
  return (
    <View style={[styles.banner, box]} testID="banner-carousel">
      <Carousel
        controller={controller}
        pages={pages}
        keyExtractor={(_, index) => `banner-${index}`}
        renderPage={(url, index) => (
          <BannerPage
            url={url}
            index={index}
            cached={layout.cachedImages}
            // Each page is the window's width, above the dots' margin.
            size={{ width: screenWidth, height: layout.bannerHeight - BANNER_PAGES_MARGIN }}
          />
        )}
        style={styles.bannerPages}
        accessibilityLabel="Offers"
      />
      <View style={styles.bannerDots} pointerEvents="box-none">
        <ExpandingDots
          controller={controller}
          count={pages.length}
          activeColor={theme.primary}
          inactiveColor={theme.accent1}
        />
      </View>
    </View>
  );
});

function BannerPage({
  url,
  index,
  cached,
  size,
}: {
  url: string | null;
  index: number;
  cached: boolean;
  size: { width: number; height: number };
}) {
  // A missing picture falls back to the placeholder image.
  return (
    <NetworkImage
      uri={url}
      cached={cached}
      fit="fill"
      style={styles.bannerPicture}
      drawnSize={size}
      accessibilityLabel={`Offer ${index + 1}`}
      testID={`banner-page-${index}`}
    />
  );
}

// ---- Price-drop card --------------------------------------------------------------------------

export const PriceDropCard = memo(function PriceDropCard({
  layout,
  featured,
  onPress,
}: {
  layout: HomeLayoutValues;
  featured: QueryResult<SkuRow[]>;
  onPress: (row: SkuRow | undefined) => void;
}) {
  const theme = useWeftTheme();
  const { width: screenWidth } = useWindowDimensions();
  if (!featured.hasResult)
    return <Pending height={layout.priceDropHeight} testID="price-drop-loading" />;
  const row = featured.data?.[0];
  const photo = priceDropPhoto(row);
  const model = priceDropModel(row);
  const price = priceDropPrice(row);
  const height = layout.priceDropHeight;
  const photoBoxHeight = PRICE_DROP_PHOTO_SIZE;
  // The photo stands a little below the vertical middle of the band.
  const photoTop = Math.max(0, ((height - photoBoxHeight) * 1.3) / 2);
  const light = (fontSize: number, fontWeight: number) =>
    toTextStyle(
      override(theme.bodyMedium, {
        fontFamily: 'Readex Pro',
        fontSize,
        fontWeight,
        color: PRICE_DROP_LIGHT,
      }),
    );
  const title = toTextStyle(
    override(theme.bodyMedium, {
      fontFamily: 'Readex Pro',
      fontWeight: 600,
      color: PRICE_DROP_TITLE_COLOR,
    }),
  );
  return (
    <Pressable
      onPress={() => onPress(row)}
      accessibilityRole="button"
      // The browser names the band from its texts, as they read, each a word apart; Android's
      // screen readers hear the same from its label.
      accessibilityLabel={Platform.OS === 'web' ? undefined : priceDropAccessibilityLabel(row)}
      style={[styles.priceDrop, { height, backgroundColor: theme.css.secondaryBackground }]}
      testID="price-drop"
    >
      <ImageView
        source={PRICE_DROP_BACKGROUND}
        resizeMode="cover"
        style={styles.priceDropBackground}
        aria-hidden
        fetchFirst
      />
      <View style={[styles.priceDropPhotoBox, { width: screenWidth * 0.3, top: photoTop }]}>
        {photo === null ? (
          // No address loads no picture: the band shows none.
          <View style={styles.priceDropPhoto} />
        ) : (
          <NetworkImage
            uri={photo}
            cached={layout.cachedImages}
            fit={layout.featuredPhotoFit}
            style={styles.priceDropPhoto}
            drawnSize={{
              width: Math.min(PRICE_DROP_PHOTO_SIZE, screenWidth * 0.3),
              height: PRICE_DROP_PHOTO_SIZE,
            }}
            testID="price-drop-photo"
          />
        )}
      </View>
      <View style={styles.priceDropTitleRow} pointerEvents="none">
        <View style={styles.priceDropTitleBox}>
          <Text style={title}>{PRICE_DROP_TITLE}</Text>
        </View>
      </View>
      <View
        style={[styles.priceDropText, { width: screenWidth * 0.7, top: (height - 60) / 2 }]}
        pointerEvents="none"
      >
        <Text style={[styles.offerLine, light(15, 500)]} numberOfLines={2}>
          {model}
        </Text>
        <Text style={[styles.offerLine, light(18, 600)]}>{price}</Text>
      </View>
    </Pressable>
  );
});

// ---- "View All" -------------------------------------------------------------------------------

export const ViewAllRow = memo(function ViewAllRow({
  layout,
  onPress,
}: {
  layout: HomeLayoutValues;
  onPress: () => void;
}) {
  const theme = useWeftTheme();
  if (layout.viewAll === 'card') {
    const text = toTextStyle(
      override(theme.bodyMedium, {
        fontFamily: 'Readex Pro',
        fontSize: 18,
        color: VIEW_ALL_TEXT_COLOR,
      }),
    );
    return (
      <View style={styles.viewAllRow}>
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel="View All"
          style={[styles.viewAllCard, elevationStyle(1), { backgroundColor: theme.css.tertiary }]}
        >
          <Text style={[styles.centred, text]}>View All</Text>
        </Pressable>
      </View>
    );
  }
  const text = toTextStyle(override(theme.bodyMedium, { fontFamily: 'Readex Pro' }));
  return (
    <View style={styles.viewAllRow}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="View All"
        style={styles.viewAllText}
      >
        <Text style={text}>View All</Text>
      </Pressable>
    </View>
  );
});

// ---- Product strip ----------------------------------------------------------------------------

export const PRODUCT_STRIP_HEIGHT = 280;

/** The strip's cards ask for this frame, and draw the photo this high at the full width. */
const STRIP_FRAME = { width: 200, height: PRODUCT_STRIP_HEIGHT } as const;
const STRIP_PHOTO_HEIGHT = 180;

export const ProductStrip = memo(function ProductStrip({
  layout,
  products,
}: {
  layout: HomeLayoutValues;
  products: QueryResult<SkuRow[]>;
}) {
  const { cardVariant, tapMode, trendingAnimation, bestsellerAnimation } = layout;
  const mouseScrolling = useMouseScrolling<FlatList<SkuRow>>();
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<SkuRow>) => (
      <ProductCard
        row={item}
        variant={cardVariant}
        tapMode={tapMode}
        trendingAnimation={trendingAnimation}
        bestsellerAnimation={bestsellerAnimation}
        height={PRODUCT_STRIP_HEIGHT}
        frameSize={STRIP_FRAME}
        photoHeight={STRIP_PHOTO_HEIGHT}
        testID={`product-strip-card-${index}`}
      />
    ),
    [cardVariant, tapMode, trendingAnimation, bestsellerAnimation],
  );
  if (!products.hasResult) {
    return <Pending height={PRODUCT_STRIP_HEIGHT} testID="product-strip-loading" />;
  }
  return (
    <FlatList
      ref={mouseScrolling}
      horizontal
      data={products.data ?? []}
      keyExtractor={(row, index) => {
        const id = row.idOrNull;
        return id === null ? `row-${index}` : `id-${id}`;
      }}
      renderItem={renderItem}
      showsHorizontalScrollIndicator={false}
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={3}
      style={styles.strip}
      testID="product-strip"
    />
  );
});

/** The price-drop photo's square, within its box of 30 % of the screen width. */
const PRICE_DROP_PHOTO_SIZE = 120;
/** Room below the banner pages for their dots. */
const BANNER_PAGES_MARGIN = 10;

const styles = StyleSheet.create({
  pending: { alignSelf: 'stretch' },
  centred: { textAlign: 'center' },
  // As wide as the band's text area and no wider: a long word breaks inside it.
  offerLine: { alignSelf: 'stretch', textAlign: 'center' },
  categoryScroller: { flexGrow: 0, marginTop: 5 },
  categoryScrollRow: { columnGap: 5, paddingBottom: 4 },
  categorySpreadRow: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginVertical: 10,
  },
  categoryCard: {
    backgroundColor: argbToCss(CATEGORY_CARD_FILL),
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    paddingBottom: 4,
  },
  categoryImage: { width: 85, height: 85, borderRadius: 8 },
  categoryLabel: { marginTop: 4 },
  banner: { width: '100%' },
  bannerPages: { flex: 1, marginBottom: BANNER_PAGES_MARGIN },
  bannerPicture: { width: '100%', height: '100%', borderRadius: 8 },
  bannerDots: {
    position: 'absolute',
    left: 16,
    right: 0,
    bottom: 16,
    alignItems: 'center',
  },
  priceDrop: { width: '100%', marginTop: 5, overflow: 'hidden' },
  priceDropBackground: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    borderRadius: 8,
  },
  priceDropPhotoBox: { position: 'absolute', left: 0, height: 120, alignItems: 'center' },
  priceDropPhoto: {
    width: PRICE_DROP_PHOTO_SIZE,
    maxWidth: '100%',
    height: PRICE_DROP_PHOTO_SIZE,
    borderRadius: 8,
    overflow: 'hidden',
  },
  priceDropTitleRow: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  priceDropTitleBox: {
    backgroundColor: argbToCss(PRICE_DROP_LIGHT),
    borderRadius: 5,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  priceDropText: {
    position: 'absolute',
    right: 0,
    height: 60,
    justifyContent: 'center',
    alignItems: 'center',
  },
  viewAllRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 5 },
  viewAllCard: { width: 90, marginEnd: 10, borderRadius: 8, paddingVertical: 4 },
  viewAllText: { marginEnd: 5 },
  strip: { height: PRODUCT_STRIP_HEIGHT, flexGrow: 0, marginTop: 5 },
});
