// A page of the screen kit's components on their own, for the browser tests of e2e/kit.spec.ts:
// the photo view, the carousel with its dots, the button and shrinking text, and a page-load fade.
// Bundled for the web by kit.spec.ts itself; never part of the app.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { registerRootComponent } from 'expo';
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Carousel, ExpandingDots, PageController } from '../src/components/carousel';
import { AnimateOnPageLoad, blinkOnPageLoad } from '../src/weft/weft_animations';
import { TapToExpand } from '../src/weft/weft_expanded_image_view';
import { WeftTheme, loadWeftFonts, toTextStyle } from '../src/weft/weft_theme';
import { ShrinkToFitText } from '../src/weft/shrink_to_fit_text';
import { WfButtonWidget, type WfButtonOptions } from '../src/weft/weft_widgets';

/**
 * The pages are inline SVG data addresses, so showing them needs no request. The markup is
 * percent-encoded because a raw "#", as in the fill colours, would start the address's fragment
 * and cut the picture short. At 300 by 200 each picture has the size of the carousel's box, so
 * "contain" leaves no bands around it.
 */
const PHOTOS = [
  'data:image/svg+xml;utf8,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200"><rect width="300" height="200" fill="#4b39ef"/></svg>',
    ),
  'data:image/svg+xml;utf8,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200"><rect width="300" height="200" fill="#39d2c0"/></svg>',
    ),
];

const theme = WeftTheme.of('light');
/**
 * The spread comes first so that the colour given here replaces the one in titleSmall. Side
 * padding takes 48 of the 120 width, leaving at most 72 for the icon and the text.
 */
const buttonOptions: WfButtonOptions = {
  textStyle: { ...theme.titleSmall, color: 0xff01060b },
  width: 120,
  height: 40,
  elevation: 3,
  color: 0xfffefefe,
  padding: { start: 24, end: 24 },
  borderRadius: 8,
  borderSide: { color: 0x00000000, width: 1 },
};

/**
 * Built once for the module, so the renders that follow a page change or a finished press pass the
 * same object on.
 */
const blink = blinkOnPageLoad(10);

function Harness() {
  // The initializer function runs on the first render only, so the carousel and the dots share one
  // controller for as long as the harness is mounted.
  const [controller] = useState(() => new PageController());
  // Counts finished actions, not taps: after a tap on Chat it still reads 0, and it reads 1 once
  // "End the action" is pressed.
  const [presses, setPresses] = useState(0);
  const [page, setPage] = useState(0);
  // The chat action runs until the test ends it, so a second tap always lands while it runs.
  const finishChat = useRef<(() => void) | null>(null);
  // The three narrow boxes differ only in the length of their text: the same style at size 18, the
  // same floor of 12 and the same width of 140.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={styles.carousel}>
        <Carousel
          controller={controller}
          pages={PHOTOS}
          onPageChanged={setPage}
          style={styles.fill}
          testID="kit-carousel"
          renderPage={(uri, index) => (
            <TapToExpand
              uri={uri}
              style={styles.fill}
              accessibilityLabel={`Show photo ${index + 1} full screen`}
            >
              <Image source={{ uri }} style={styles.fill} resizeMode="contain" />
            </TapToExpand>
          )}
        />
        <ExpandingDots
          controller={controller}
          count={PHOTOS.length}
          activeColor={theme.primary}
          inactiveColor={theme.accent1}
          style={styles.dots}
        />
      </View>
      <Text testID="kit-page">page {page}</Text>

      <View style={styles.row}>
        <WfButtonWidget
          text="Chat"
          icon={<MaterialIcons name="chat" size={15} />}
          options={buttonOptions}
          onPressed={() =>
            new Promise<void>((resolve) => {
              // The promise's executor runs at once, so the ref is filled as soon as the button
              // calls onPressed. Were onPressed called again while the action runs, this would be
              // overwritten and the first promise could no longer be resolved.
              finishChat.current = () => {
                // Emptied first, so pressing "End the action" again finds null and neither counts
                // nor resolves anything.
                finishChat.current = null;
                // The updater form works from the current count, whichever render this closure was
                // made in.
                setPresses((n) => n + 1);
                resolve();
              };
            })
          }
        />
        <Text testID="kit-presses">presses {presses}</Text>
        <Pressable role="button" aria-label="End the action" onPress={() => finishChat.current?.()}>
          <Text>End the action</Text>
        </Pressable>
      </View>

      <View style={styles.narrow} testID="kit-narrow">
        <ShrinkToFitText
          style={toTextStyle({ ...theme.bodyMedium, fontSize: 18, fontWeight: 700 })}
          minFontSize={12}
          testID="kit-fits"
        >
          Galaxy A15
        </ShrinkToFitText>
      </View>
      <View style={styles.narrow}>
        <ShrinkToFitText
          style={toTextStyle({ ...theme.bodyMedium, fontSize: 18, fontWeight: 700 })}
          minFontSize={12}
          testID="kit-shrinks"
        >
          Galaxy S24 Ultra 5G
        </ShrinkToFitText>
      </View>
      <View style={styles.narrow}>
        <ShrinkToFitText
          style={toTextStyle({ ...theme.bodyMedium, fontSize: 18, fontWeight: 700 })}
          minFontSize={12}
          testID="kit-cut"
        >
          Galaxy S24 Ultra 5G 12GB RAM 256GB Titanium Black
        </ShrinkToFitText>
      </View>

      <View style={styles.band} testID="kit-band">
        <ShrinkToFitText
          style={[
            toTextStyle({ ...theme.bodyMedium, fontSize: 18, fontWeight: 700 }),
            styles.centred,
          ]}
          minFontSize={12}
          testID="kit-centred"
        >
          Galaxy A15
        </ShrinkToFitText>
      </View>

      <AnimateOnPageLoad info={blink}>
        <Text testID="kit-blink">Trending</Text>
      </AnimateOnPageLoad>
    </ScrollView>
  );
}

/**
 * Holds the harness back until the fonts are in, so its texts are not first measured in a fallback
 * face.
 */
function Root() {
  const [ready, setReady] = useState(false);
  // Started from the render itself; once ready is true, later renders skip it.
  if (!ready) void loadWeftFonts().then(() => setReady(true));
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>{ready ? <Harness /> : null}</SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * "fill" takes its size from its parent, so the carousel needs fixed measures inside the scroll
 * view, whose content has no set height. The dots are positioned absolutely and lie over the
 * photos without taking room from them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: 5, gap: 12 },
  carousel: { height: 200, width: 300 },
  dots: { position: 'absolute', bottom: 12, alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  narrow: { width: 140, flexDirection: 'row' },
  band: { width: 300, height: 45, justifyContent: 'center' },
  centred: { textAlign: 'center' },
});

registerRootComponent(Root);
