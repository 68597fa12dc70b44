// The shop's contact page: one scrolling column of cards that call, chat, open its pages, show the
// privacy policy and share the website.
import { MaterialIcons } from '../../weft/icons';
import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CopiedNoticeView, useCopiedNotice } from '../../components/copied_notice';
import { runShopAction } from '../../components/shop_actions';
import { ScreenFrame } from '../../components/screen_frame';
import { useWfNavigator, useWindowTitle } from '../../weft/nav/navigator';
import { keepsNoState } from '../../weft/weft_model';
import { useWeftScreen } from '../../weft/weft_screen';
import {
  argbToCss,
  override,
  toTextStyle,
  useWeftTheme,
  type WeftTheme,
} from '../../weft/weft_theme';
import { getWidgetBoundingBox } from '../../weft/widget_rect';
import { headingProps } from '../../weft/headings';
import { ABOUT_SECTIONS, type AboutCard } from './about_u_s_cards';

export function AboutUSWidget() {
  useWindowTitle('AboutUS');
  const screen = useWeftScreen(keepsNoState);
  const theme = useWeftTheme();
  const sectionStyle = toTextStyle(override(theme.labelLarge, { fontFamily: 'Readex Pro' }));
  const notice = useCopiedNotice();
  return (
    <ScreenFrame
      screen={screen}
      withDrawer
      edges="tab"
      header={{ leftButton: 'menu', call: 'fixed' }}
      body={{ kind: 'scroll', endSpace: 16, over: <CopiedNoticeView shown={notice.shown} /> }}
    >
      {ABOUT_SECTIONS.map((section) => (
        <View key={section.label}>
          <Text {...headingProps(2)} style={[styles.sectionLabel, sectionStyle]}>
            {section.label}
          </Text>
          {section.cards.map((card) => (
            <CardView key={card.label} card={card} theme={theme} onCopied={notice.show} />
          ))}
        </View>
      ))}
    </ScreenFrame>
  );
}

function CardView({
  card,
  theme,
  onCopied,
}: {
  card: AboutCard;
  theme: WeftTheme;
  onCopied: () => void;
}) {
  const navigator = useWfNavigator();
  const ref = useRef<View>(null);
  const iconColor = theme.css.secondaryText;
  const labelStyle = toTextStyle(override(theme.bodyLarge, { fontFamily: 'Readex Pro' }));
  const onPress = () =>
    void runShopAction(card.action, navigator, () => getWidgetBoundingBox(ref)).then((outcome) => {
      if (outcome === 'copied') onCopied();
    });
  const surface = [
    styles.card,
    {
      backgroundColor: theme.css.secondaryBackground,
      boxShadow: `0px 2px 5px ${argbToCss(0x3416202a)}`,
    },
  ];
  const content: ReactNode = (
    <>
      <MaterialIcons name={card.icon} size={24} color={iconColor} aria-hidden />
      <Text style={[styles.cardLabel, labelStyle]} numberOfLines={1}>
        {card.label}
      </Text>
      <MaterialIcons name="arrow-forward-ios" size={18} color={iconColor} aria-hidden />
    </>
  );
  const a11y = { accessibilityRole: 'button' as const, accessibilityLabel: card.label };

  if (card.innerTapOnly) {
    // Only the content inside the card's inner margin takes the tap.
    return (
      <View ref={ref} style={surface}>
        <Pressable {...a11y} onPress={onPress} style={styles.cardRow}>
          {content}
        </Pressable>
      </View>
    );
  }
  return (
    <Pressable {...a11y} ref={ref} onPress={onPress} style={surface}>
      <View style={styles.cardRow}>{content}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  sectionLabel: { marginStart: 16, marginTop: 16 },
  card: {
    height: 60,
    marginHorizontal: 16,
    marginTop: 12,
    borderRadius: 12,
    padding: 8,
  },
  cardRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  cardLabel: { flex: 1, marginStart: 12 },
});
