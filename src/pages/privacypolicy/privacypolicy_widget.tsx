// The shop's privacy policy: a small top bar over one block of text, scrolling together.
import { MaterialIcons } from '../../weft/icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settings } from '../../settings';
import { useWfNavigator, useWindowTitle } from '../../weft/nav/navigator';
import { useWeftScreen, WeftScreenScope } from '../../weft/weft_model';
import { override, toTextStyle, useWeftTheme } from '../../weft/weft_theme';
import { headingProps } from '../../weft/weft_util';
import { privacyPolicyText } from './privacy_policy_text';
import { PrivacypolicyModel } from './privacypolicy_model';

export function PrivacypolicyWidget() {
  useWindowTitle('privacypolicy');
  const screen = useWeftScreen(() => new PrivacypolicyModel());
  const theme = useWeftTheme();
  const nav = useWfNavigator();
  const insets = useSafeAreaInsets();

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
    <WeftScreenScope
      screen={screen}
      style={[styles.page, { backgroundColor: theme.css.primaryBackground }]}
    >
      <ScrollView
        style={styles.page}
        contentContainerStyle={{
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        }}
      >
        <View style={styles.topBar}>
          {/* The arrow opens a new home shell on top; going back returns to the policy. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Home"
            hitSlop={13}
            onPress={() => nav.pushNamed('HomePage')}
          >
            <MaterialIcons
              name="arrow-back"
              size={24}
              color={theme.css.secondaryText}
              aria-hidden
            />
          </Pressable>
          <Text {...headingProps(1)} style={[styles.title, titleStyle]}>
            Privacy Policy
          </Text>
        </View>
        <Text style={[styles.policy, policyStyle]}>{privacyPolicyText(settings)}</Text>
      </ScrollView>
    </WeftScreenScope>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { height: 50, flexDirection: 'row', alignItems: 'center' },
  title: { marginStart: 20 },
  policy: { marginStart: 16, marginEnd: 16, marginTop: 16, marginBottom: 16 },
});
