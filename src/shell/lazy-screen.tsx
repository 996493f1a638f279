import { Component, lazy, Suspense, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { logInfo } from '@/platform/logger';
import { colors } from '@/ui/colors';

const LOAD_FAIL_TEXT = '页面加载失败，请检查网络后重试。';
const RETRY_LABEL = '重新加载';

// What Expo's chunk loader rejects with when a screen's script cannot be fetched or evaluated.
export function isChunkLoadError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return error.name === 'AsyncRequireError' || error.name === 'ChunkLoadError' || /^Loading module .* failed/.test(error.message);
}

export function ChunkLoadRetry({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>{LOAD_FAIL_TEXT}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={RETRY_LABEL} onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>{RETRY_LABEL}</Text>
      </Pressable>
    </View>
  );
}

// Shown while a screen's code arrives, which takes seconds on a slow network.
function ScreenLoading() {
  return (
    <View style={styles.page} testID="screen-chunk-loading">
      <ActivityIndicator size="large" color={colors.brand} aria-label="页面加载中" />
    </View>
  );
}

type BoundaryProps = { onRetry: () => void; children: ReactNode };

// Catches only a failed chunk load; every other error goes on to the route's own boundary.
class ChunkLoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (isChunkLoadError(error)) logInfo('load screen chunk fail', error);
  }

  retry = () => {
    this.props.onRetry();
    this.setState({ error: null });
  };

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!isChunkLoadError(error)) throw error;
    return <ChunkLoadRetry onRetry={this.retry} />;
  }
}

// A screen whose code loads on first use. A failed load is retried with a fresh import (the
// chunk loader forgets failures; React.lazy does not, hence a new lazy component per attempt).
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>): ComponentType<Props> {
  let attempt = 0;
  const listeners = new Set<() => void>();
  const makeLazy = () => lazy(() => load().then((screen) => ({ default: screen })));
  let Current = makeLazy();

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const retry = () => {
    attempt += 1;
    Current = makeLazy();
    for (const listener of listeners) listener();
  };

  function LazyScreen(props: Props) {
    useSyncExternalStore(subscribe, () => attempt);
    const Screen = Current;
    return (
      <ChunkLoadBoundary onRetry={retry}>
        <Suspense fallback={<ScreenLoading />}>
          <Screen {...props} />
        </Suspense>
      </ChunkLoadBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.page },
  text: { fontSize: 15, color: colors.text, textAlign: 'center', marginBottom: 16 },
  button: { paddingHorizontal: 24, paddingVertical: 10, borderRadius: 20, backgroundColor: colors.brand },
  buttonText: { fontSize: 15, color: colors.card },
});
