// One product: its two photos, model, price and details, with chat, location and call buttons.
import { MaterialIcons } from '../../weft/icons';
import { useCallback, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useProduct } from '../../backend/supabase/database/screen_data';
import type { SkuRow } from '../../backend/supabase/database/tables/sku';
import { Carousel, ExpandingDots, PageController } from '../../components/carousel';
import { LoadingIndicator } from '../../components/loading_indicator';
import { NetworkImage, imageCandidates } from '../../components/network_image';
import { priceText } from '../../components/product_rules';
import { ScreenFrame, type FrameHeader } from '../../components/screen_frame';
import { settings } from '../../settings';
import { useWindowTitle } from '../../weft/nav/navigator';
import { TapToExpand } from '../../weft/weft_expanded_image_view';
import { useWeftScreen } from '../../weft/weft_screen';
import { override, toTextStyle, useWeftTheme, type WeftTheme } from '../../weft/weft_theme';
import { dialNumber, launchURL } from '../../weft/weft_util';
import { headingProps } from '../../weft/headings';
import { ShrinkToFitText } from '../../weft/shrink_to_fit_text';
import { WfButtonWidget, type WfButtonOptions } from '../../weft/weft_widgets';
import { DetailsModel } from './details_model';
import {
  chatAddress,
  contactButtonSizes,
  detailLines,
  modelText,
  photoDescription,
  showsDetailsBox,
} from './details_rules';

/** The header, once the product's query has answered; drawn in front of the photos. */
const HEADER: FrameHeader = { leftButton: 'back', call: 'profile', backIcon: 'arrow' };

export function DetailsWidget({ id }: { id: number | null }) {
  useWindowTitle('details');
  const screen = useWeftScreen(() => new DetailsModel());
  // The outer query gates the page; the content and the header run their own inside it.
  const outer = useProduct(id, screen.generation);
  return (
    <ScreenFrame
      screen={screen}
      withDrawer={false}
      edges="page"
      header={outer.hasResult ? HEADER : null}
      body={{ kind: 'headerInFront' }}
    >
      {outer.hasResult ? (
        <>
          <ProductContent id={id} model={screen.model} />
          <ContactButtons product={outer.row} />
        </>
      ) : (
        <LoadingIndicator />
      )}
    </ScreenFrame>
  );
}

function ProductContent({ id, model }: { id: number | null; model: DetailsModel }) {
  const theme = useWeftTheme();
  const inner = useProduct(id);
  if (!inner.hasResult) return <LoadingIndicator />;
  const row = inner.row;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <PhotoCarousel row={row} model={model} theme={theme} />
      <View style={styles.modelBand}>
        <ShrinkToFitText
          style={[toTextStyle(readex(theme, 18, 700, theme.primaryText)), styles.centredText]}
          minFontSize={12}
          testID="details-model"
        >
          {modelText(row)}
        </ShrinkToFitText>
      </View>
      <Text
        style={[toTextStyle(readex(theme, 20, 700, theme.success)), styles.centredText]}
        testID="details-price"
      >
        {priceText(row?.price)}
      </Text>
      {showsDetailsBox(row) ? <DetailsBox row={row} theme={theme} /> : null}
    </ScrollView>
  );
}

interface PhotoPage {
  uri: string | null;
  cached: boolean;
  description: string;
}

function PhotoCarousel({
  row,
  model,
  theme,
}: {
  row: SkuRow | undefined;
  model: DetailsModel;
  theme: WeftTheme;
}) {
  // Made on the first build with data and kept in the model, so the page shown survives rebuilds.
  const [controller] = useState(() => {
    model.photoCarouselController ??= new PageController(0);
    return model.photoCarouselController;
  });
  const pages: PhotoPage[] = [
    { uri: row?.photo ?? null, cached: true, description: photoDescription(row, row?.photo, 0) },
    {
      uri: row?.photo2 ?? null,
      cached: false,
      description: photoDescription(row, row?.photo2, 1),
    },
  ];
  const renderPage = useCallback(
    (page: PhotoPage, index: number): ReactElement => <Photo page={page} index={index} />,
    [],
  );
  return (
    <View style={styles.carousel}>
      <Carousel controller={controller} pages={pages} renderPage={renderPage} />
      <View style={styles.dotsArea} pointerEvents="box-none">
        <View style={styles.dotsBox} pointerEvents="box-none">
          <ExpandingDots
            controller={controller}
            count={pages.length}
            activeColor={theme.primary}
            inactiveColor={theme.accent1}
          />
        </View>
      </View>
    </View>
  );
}

function Photo({ page, index }: { page: PhotoPage; index: number }) {
  // The full-screen view shows what the page shows: the photo, or the placeholder without one.
  const shown = imageCandidates(page.uri)[0] ?? settings.placeholderImageUrl;
  return (
    <View style={styles.photoPage}>
      <TapToExpand
        uri={shown}
        heroTag={shown}
        accessibilityLabel={`Show photo ${index + 1} full screen`}
        photoDescription={page.description}
        style={styles.photoBox}
      >
        <NetworkImage uri={page.uri} cached={page.cached} fit="contain" style={styles.photo} />
      </TapToExpand>
    </View>
  );
}

function DetailsBox({ row, theme }: { row: SkuRow; theme: WeftTheme }) {
  const lineStyle = toTextStyle(readex(theme, 16, 400, theme.primaryText));
  return (
    <View
      style={[
        styles.detailsBox,
        {
          backgroundColor: theme.css.primaryBackground,
          borderColor: theme.css.alternate,
        },
      ]}
      testID="product-details"
    >
      <Text
        {...headingProps(2)}
        style={[toTextStyle(readex(theme, 18, 700, theme.primaryText)), styles.centredText]}
      >
        Product Details
      </Text>
      {detailLines(row).map((line) => (
        <View key={line.label} style={styles.detailLine}>
          <Text style={[lineStyle, styles.detailLabel]}>{line.label}</Text>
          <Text style={[lineStyle, styles.detailValue]}>{line.value}</Text>
        </View>
      ))}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Contact buttons

const BUTTON_OPTIONS: Omit<WfButtonOptions, 'width' | 'textStyle' | 'padding'> = {
  height: 40,
  elevation: 3,
  color: 0xfffefefe,
  iconPadding: {},
  borderRadius: 8,
  borderSide: { color: 0x00000000, width: 1 },
};

function ContactButtons({ product }: { product: SkuRow | undefined }) {
  const theme = useWeftTheme();
  const textStyle = override(theme.titleSmall, { fontFamily: 'Readex Pro', color: 0xff01060b });
  // The row spans the page inside its safe area.
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  const sizes = contactButtonSizes(windowWidth - insets.left - insets.right);
  const options = (index: number): WfButtonOptions => {
    const size = sizes[index] ?? { width: undefined, padding: 0 };
    return {
      ...BUTTON_OPTIONS,
      width: size.width,
      padding: { start: size.padding, end: size.padding },
      textStyle,
    };
  };
  const brand = product?.brand ?? null;
  const modelName = product?.model ?? null;
  return (
    <View style={styles.buttonRow} pointerEvents="box-none">
      <WfButtonWidget
        text="Chat"
        icon={<MaterialIcons name="chat-bubble" size={15} />}
        options={options(0)}
        onPressed={() => launchURL(chatAddress(settings.whatsappClickToChatBase, brand, modelName))}
      />
      <WfButtonWidget
        text="Location"
        icon={<MaterialIcons name="location-on" size={15} />}
        options={options(1)}
        onPressed={() => launchURL(settings.mapLocationUrl)}
      />
      <WfButtonWidget
        text="Call"
        icon={<MaterialIcons name="phone" size={15} />}
        options={options(2)}
        onPressed={() => dialNumber(settings.shopPhone)}
      />
    </View>
  );
}

function readex(theme: WeftTheme, fontSize: number, fontWeight: number, color: number) {
  return override(theme.bodyMedium, { fontFamily: 'Readex Pro', fontSize, fontWeight, color });
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Room below the last item, so the pinned buttons never cover it.
  content: { paddingBottom: 64 },
  carousel: { height: 220, marginTop: 60, marginHorizontal: 5 },
  dotsArea: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // The upper 180 points stay empty, so the dots sit near the carousel's lower edge.
  dotsBox: { paddingTop: 180 },
  photoPage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  photoBox: { width: 300, maxWidth: '100%', height: 200, borderRadius: 8, overflow: 'hidden' },
  photo: { width: '100%', height: '100%' },
  modelBand: {
    height: 45,
    marginTop: 20,
    marginHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centredText: { textAlign: 'center' },
  detailsBox: {
    minHeight: 180,
    marginHorizontal: 10,
    marginTop: 10,
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 12,
  },
  detailLine: { flexDirection: 'row', marginTop: 8, paddingStart: 40, paddingEnd: 16 },
  // One width for every label, so the four values start in one column; a value too long for the
  // rest of the line wraps inside it, breaking a word that has no room of its own.
  detailLabel: { width: 90, flexShrink: 0 },
  detailValue: { flex: 1, minWidth: 0 },
  buttonRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 2,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
  },
});
