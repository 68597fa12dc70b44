// The shop's privacy policy: a small top bar over one block of text, scrolling together.
import { MaterialIcons } from '../../weft/icons';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenFrame } from '../../components/screen_frame';
import { settings } from '../../settings';
import { useWfNavigator, useWindowTitle } from '../../weft/nav/navigator';
import { keepsNoState } from '../../weft/weft_model';
import { useWeftScreen } from '../../weft/weft_screen';
import { loadLightFace, override, toTextStyle, useWeftTheme } from '../../weft/weft_theme';
import { headingProps } from '../../weft/headings';
import { privacyPolicyText } from './privacy_policy_text';

export function PrivacypolicyWidget() {
  useWindowTitle('privacypolicy');
  const screen = useWeftScreen(keepsNoState);
  const theme = useWeftTheme();
  const nav = useWfNavigator();
  // The policy is the one text in the light face, which the first screen does not fetch.
  useEffect(() => {
    void loadLightFace();
  }, []);

  const titleStyle = toTextStyle(
    override(theme.bodyMedium, {
      fontFamily: 'Readex Pro',
      fontSize: 14,
      fontWeight: 700,
      color: theme.primaryText,
    }),
  );
  const policyStyle = toTextStyle(
    override(theme.labelLarge, {
      fontFamily: 'Readex Pro',
      fontWeight: 300,
      color: theme.primaryText,
    }),
  );

  return (
    <ScreenFrame
      screen={screen}
      withDrawer={false}
      edges="page"
      header={null}
      body={{ kind: 'scroll' }}
    >
      <View style={styles.topBar}>
        {/* The arrow opens a new home shell on top; going back returns to the policy. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Home"
          hitSlop={13}
          onPress={() => nav.pushNamed('HomePage')}
        >
          <MaterialIcons name="arrow-back" size={24} color={theme.css.secondaryText} aria-hidden />
        </Pressable>
        <Text {...headingProps(1)} style={[styles.title, titleStyle]}>
          Privacy Policy
        </Text>
      </View>
      <Text style={[styles.policy, policyStyle]}>{privacyPolicyText(settings)}</Text>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  topBar: { height: 50, flexDirection: 'row', alignItems: 'center' },
  title: { marginStart: 20 },
  policy: { marginStart: 16, marginEnd: 16, marginTop: 16, marginBottom: 16 },
});
