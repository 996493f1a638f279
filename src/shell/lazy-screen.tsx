import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { logInfo } from '@/platform/logger';
import { prepareScreenCodeRetry } from '@/platform/screen-code';
import { colors } from '@/ui/colors';

const LOAD_FAIL_TEXT = '页面加载失败，请检查网络后重试。';
const RETRY_LABEL = '重新加载';
// A screen's code that has not arrived by then is taken for lost; a retry asks again.
const SCREEN_CODE_TIMEOUT_MS = 20_000;

// What Expo's chunk loader rejects with when a screen's script cannot be fetched or evaluated,
// and what Metro throws when the script loaded but registered nothing (a page, an empty, garbled
// or throwing file in its place).
export function isChunkLoadError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    error.name === 'AsyncRequireError' ||
    error.name === 'ChunkLoadError' ||
    /^Loading module .* failed/.test(error.message) ||
    /^Requiring unknown module /.test(error.message)
  );
}

function timedOut(): Error {
  const error = new Error(`screen code did not arrive within ${SCREEN_CODE_TIMEOUT_MS} ms`);
  error.name = 'ChunkLoadError';
  return error;
}

function withinTimeout<T>(loading: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(timedOut()), SCREEN_CODE_TIMEOUT_MS);
    loading.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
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

type LoadState<Props> = { screen: ComponentType<Props> | null; error: unknown };

// A screen whose code loads on first use; later mounts draw it at once. A failed load (also one
// that takes too long) shows a retry that fetches the code afresh. Loading by state rather than by
// Suspense keeps the screen off React's timed Suspense reveal.
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>): ComponentType<Props> {
  let loaded: ComponentType<Props> | null = null;
  let pending: Promise<ComponentType<Props>> | null = null;

  function loadOnce(): Promise<ComponentType<Props>> {
    pending ??= withinTimeout(load()).then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  }

  function LazyScreen(props: Props) {
    const [attempt, setAttempt] = useState(0);
    const [state, setState] = useState<LoadState<Props>>({ screen: loaded, error: null });

    useEffect(() => {
      if (loaded) return;
      let open = true;
      loadOnce().then(
        (screen) => {
          if (open) setState({ screen, error: null });
        },
        (error: unknown) => {
          if (isChunkLoadError(error)) logInfo('load screen chunk fail', error);
          if (open) setState({ screen: null, error });
        },
      );
      return () => {
        open = false;
      };
    }, [attempt]);

    const Screen = state.screen ?? loaded;
    if (Screen) return <Screen {...props} />;
    if (state.error === null) return <ScreenLoading />;
    // Only a failed fetch of the code is retried here; any other error is the route's to show.
    if (!isChunkLoadError(state.error)) throw state.error;
    return (
      <ChunkLoadRetry
        onRetry={() => {
          if (!prepareScreenCodeRetry()) return;
          setState({ screen: null, error: null });
          setAttempt((count) => count + 1);
        }}
      />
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
