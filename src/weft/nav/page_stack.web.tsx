// The page stack on the web. The native stack's web view draws each page in a header frame with
// size tracking, and brings in a header kit and a colour library, none of which the app uses (its
// pages draw their own bars). This stack keeps the same router and the same page options, and
// shows the focused page alone.
import {
  StackRouter,
  createNavigatorFactory,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type {
  ParamListBase,
  StackNavigationState,
  StackRouterOptions,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
  createNativeStackNavigator,
} from '@react-navigation/native-stack';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

// The stack's own props are all the router's: there is no header or view option to take apart.
function usePageStack(props: NativeStackNavigatorProps) {
  return useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
}

function PageStackNavigator(props: NativeStackNavigatorProps) {
  const { state, descriptors, NavigationContent } = usePageStack(props);
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => {
          const descriptor = descriptors[route.key];
          if (descriptor === undefined) return null;
          return (
            <StackPage key={route.key} focused={index === state.index} descriptor={descriptor} />
          );
        })}
      </View>
    </NavigationContent>
  );
}

type PageDescriptor = ReturnType<typeof usePageStack>['descriptors'][string];

// Pages below the top stay mounted, as on the native stack, so going back finds them as they were.
// A page whose descriptor and focus are unchanged is not drawn again.
const StackPage = memo(function StackPage({
  focused,
  descriptor,
}: {
  focused: boolean;
  descriptor: PageDescriptor;
}) {
  const { colors } = useTheme();
  return (
    <View
      aria-hidden={!focused}
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: colors.background },
        focused ? null : COVERED,
      ]}
    >
      <View style={[styles.content, descriptor.options.contentStyle]}>{descriptor.render()}</View>
    </View>
  );
});

// A covered page is neither drawn nor reachable (by pointer, keyboard or screen reader), but keeps
// its layout, and with it the scroll positions of its lists: back finds it as it was left, where
// display: none would have dropped them. React Native's style types do not know the property.
const COVERED = { contentVisibility: 'hidden' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  content: { flex: 1 },
});

export const createPageStackNavigator = ((config?: unknown) =>
  createNavigatorFactory(PageStackNavigator)(config)) as typeof createNativeStackNavigator;
