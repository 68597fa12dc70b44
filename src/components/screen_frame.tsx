// The frame every screen is laid out in: the screen's scope on the page background, the shop's
// side drawer when the screen has one, the safe area, the shop header and the screen's content
// arranged below it as a stack over a grid area, a column or one scrolling column, or beneath it
// with the header drawn in front.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { WeftModel } from '../weft/weft_model';
import { WeftScreenScope, type WeftScreen } from '../weft/weft_screen';
import { useWeftTheme } from '../weft/weft_theme';
import {
  HEADER_HEIGHT,
  ShopHeaderBar,
  type HeaderBackIcon,
  type HeaderLeftButton,
} from './shop_header_bar';
import { ScreenWithDrawer } from './side_drawer';

/** Where a stack's grid area starts, below the top of the safe area. */
export const GRID_TOPS = {
  /** Just below the header bar (the brand and category screens). */
  underHeader: 65,
  /** Below the header bar with a wider gap (Under Rs.7999). */
  underHeaderWithGap: 75,
  /** Below the brand strip's upper part, which is drawn over the grid's upper edge (All mobiles). */
  underBrandStrip: 120,
} as const;

/** Where the brand strip of a stack stands over the grid's upper edge. */
const BRAND_STRIP_TOP = 55;

export interface FrameHeader {
  leftButton: HeaderLeftButton;
  /** The call button's number: the shop's profile row, or the fixed number from the settings. */
  call: 'profile' | 'fixed';
  /** The back button's icon; a chevron unless told. */
  backIcon?: HeaderBackIcon;
  /**
   * In a stack, the header in a band of its own (its spinner stays inside it), found by this
   * test id; without one the header is given the whole frame and its spinner stands in the middle.
   */
  bandTestID?: string;
}

export type FrameBody =
  /** Back to front: the header, the grid area from `gridTop` down, then `front`'s brand strip. */
  | { kind: 'stack'; gridTop: keyof typeof GRID_TOPS; front?: ReactNode }
  /** The header, then the content below it. */
  | { kind: 'column' }
  /** The content over the whole frame, the header in front of its upper edge in a band of its own. */
  | { kind: 'headerInFront' }
  /**
   * One scrolling column, the header its first row, kept clear of the system bars by padding;
   * `endSpace` more below its end. `over` is drawn over the column and stays put.
   */
  | { kind: 'scroll'; endSpace?: number; over?: ReactNode };

export interface ScreenFrameProps {
  screen: WeftScreen<WeftModel>;
  /** The shop's standard drawer, for a menu button. */
  withDrawer: boolean;
  /** A tab screen's page ends at the bottom bar, so the frame keeps clear of the top and sides. */
  edges: 'page' | 'tab';
  /** The shop header, or none (a screen with a bar of its own). */
  header: FrameHeader | null;
  body: FrameBody;
  children: ReactNode;
}

const TAB_EDGES = ['top', 'left', 'right'] as const;

export function ScreenFrame({
  screen,
  withDrawer,
  edges,
  header,
  body,
  children,
}: ScreenFrameProps) {
  const theme = useWeftTheme();
  const background = { backgroundColor: theme.css.primaryBackground };
  const content =
    body.kind === 'scroll' ? (
      <ScrollingColumn edges={edges} header={header} body={body}>
        {children}
      </ScrollingColumn>
    ) : (
      <SafeAreaView style={styles.page} edges={edges === 'tab' ? TAB_EDGES : undefined}>
        {/* The frame the header and content are placed in, inside the safe area's padding. */}
        <View style={styles.page}>
          {body.kind === 'stack' ? (
            <>
              {header && <StackHeader header={header} />}
              <View style={[styles.grid, { top: GRID_TOPS[body.gridTop] }]}>{children}</View>
              {body.front !== undefined && (
                <View style={styles.front} pointerEvents="box-none">
                  {body.front}
                </View>
              )}
            </>
          ) : body.kind === 'headerInFront' ? (
            <>
              {children}
              {header && <HeaderBar header={header} style={styles.band} />}
            </>
          ) : (
            <>
              {header && <HeaderBar header={header} />}
              {children}
            </>
          )}
        </View>
      </SafeAreaView>
    );
  if (!withDrawer) {
    return (
      <WeftScreenScope screen={screen} style={[styles.page, background]}>
        {content}
      </WeftScreenScope>
    );
  }
  return (
    <ScreenWithDrawer style={background}>
      <WeftScreenScope screen={screen} style={styles.page}>
        {content}
      </WeftScreenScope>
    </ScreenWithDrawer>
  );
}

function HeaderBar({ header, style }: { header: FrameHeader; style?: StyleProp<ViewStyle> }) {
  return (
    <ShopHeaderBar
      leftButton={header.leftButton}
      call={header.call}
      backIcon={header.backIcon}
      style={style}
    />
  );
}

function StackHeader({ header }: { header: FrameHeader }) {
  const theme = useWeftTheme();
  if (header.bandTestID === undefined) {
    return <HeaderBar header={header} style={StyleSheet.absoluteFill} />;
  }
  return (
    <View
      testID={header.bandTestID}
      style={[styles.band, { backgroundColor: theme.css.secondaryBackground }]}
    >
      <HeaderBar header={header} style={styles.page} />
    </View>
  );
}

function ScrollingColumn({
  edges,
  header,
  body,
  children,
}: {
  edges: ScreenFrameProps['edges'];
  header: FrameHeader | null;
  body: Extract<FrameBody, { kind: 'scroll' }>;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <>
      <ScrollView
        style={styles.page}
        contentContainerStyle={{
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
          paddingBottom: (edges === 'page' ? insets.bottom : 0) + (body.endSpace ?? 0),
        }}
      >
        {header && <HeaderBar header={header} />}
        {children}
      </ScrollView>
      {body.over}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grid: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  front: { position: 'absolute', top: BRAND_STRIP_TOP, left: 0, right: 0 },
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: HEADER_HEIGHT },
});
