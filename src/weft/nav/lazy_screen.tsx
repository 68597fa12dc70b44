// A screen whose code arrives when it is first opened: the web keeps what the first screen does
// not need out of the start-up bundle. Until the code is there the page shows the palette's
// background (a spinner once it takes a moment); a load that fails says so and offers to try again.
import { Suspense, createElement, use, useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { toTextStyle, useWeftTheme } from '../weft_theme';

/** How long a screen's code may take before the page shows that it is coming. */
export const LOADING_SPINNER_DELAY_MS = 400;

export const SCREEN_LOAD_FAILED_TEXT =
  'This page could not be loaded. Check the connection and try again.';

type Loaded<P> = { component: ComponentType<P> } | { error: unknown };

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the screen's code ahead of its first opening; never rejects. */
  preload(): Promise<void>;
};

/** `load` is called once, and again after a failure when the page is asked to try again. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<Loaded<P>> | null = null;
  const start = (): Promise<Loaded<P>> =>
    (loading ??= load().then(
      (component) => ({ component }),
      (error: unknown) => ({ error }),
    ));

  function Loaded(props: P & { onRetry(): void }) {
    const { onRetry, ...screenProps } = props;
    const outcome = use(start());
    if ('component' in outcome) return createElement(outcome.component, screenProps as P);
    return <ScreenLoadFailed onRetry={onRetry} />;
  }

  function Screen(props: P) {
    const [, setAttempt] = useState(0);
    const retry = () => {
      loading = null;
      setAttempt((n) => n + 1);
    };
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Loaded {...props} onRetry={retry} />
      </Suspense>
    );
  }
  return Object.assign(Screen, {
    preload: () => start().then(() => undefined),
  });
}

function ScreenLoading() {
  const theme = useWeftTheme();
  const [showSpinner, setShowSpinner] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShowSpinner(true), LOADING_SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={[styles.page, { backgroundColor: theme.css.primaryBackground }]} role="main">
      {showSpinner && (
        <ActivityIndicator size={50} color={theme.css.primary} accessibilityLabel="Loading" />
      )}
    </View>
  );
}

function ScreenLoadFailed({ onRetry }: { onRetry(): void }) {
  const theme = useWeftTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.css.primaryBackground }]} role="main">
      <Text
        role="alert"
        style={[toTextStyle(theme.bodyMedium), styles.message, { color: theme.css.primaryText }]}
      >
        {SCREEN_LOAD_FAILED_TEXT}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.button, { backgroundColor: theme.css.primary }]}
      >
        <Text style={[toTextStyle(theme.titleSmall), { color: theme.css.info }]}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
  button: { borderRadius: 8, paddingHorizontal: 24, paddingVertical: 10 },
});
