// The spinner every section shows while its query has never produced a result.
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useWeftTheme } from '../weft/weft_theme';

export const LOADING_INDICATOR_SIZE = 50;

export interface LoadingIndicatorProps {
  /** The area to centre in; it fills its parent unless told otherwise. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A circular progress indicator, 50 by 50 in the theme's `primary`, centred in its area. */
export function LoadingIndicator({ style, testID = 'loading-indicator' }: LoadingIndicatorProps) {
  const theme = useWeftTheme();
  return (
    <View style={[styles.area, style]} pointerEvents="none">
      <View style={styles.box}>
        <ActivityIndicator
          testID={testID}
          size={LOADING_INDICATOR_SIZE}
          color={theme.css.primary}
          accessibilityLabel="Loading"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Never smaller than the spinner, even where the parent leaves the height open.
  area: {
    flex: 1,
    minWidth: LOADING_INDICATOR_SIZE,
    minHeight: LOADING_INDICATOR_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: LOADING_INDICATOR_SIZE,
    height: LOADING_INDICATOR_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
