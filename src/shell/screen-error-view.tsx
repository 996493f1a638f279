import { usePathname, type ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { summarizeFailure, logInfo } from '@/platform/logger';
import { colors } from '@/ui/colors';
import { PageBackground } from '@/ui/page-background';
import { TopBar } from '@/ui/top-bar';

type Props = ErrorBoundaryProps & { pushed: boolean };

// What a screen shows instead of itself when drawing it failed; the tabs and the stack around it
// keep working, and "重试" draws the screen again.
function ScreenErrorView({ error, retry, pushed }: Props) {
  const pathname = usePathname();

  useEffect(() => {
    logInfo('render screen fail', { route: pathname, ...summarizeFailure(error) });
    // One line per failure: a new error is a new failure, a re-render is not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [error]);

  return (
    <PageBackground>
      {pushed ? <TopBar title="页面出错" /> : null}
      <View style={styles.body} testID="screen-error-view">
        <Text style={styles.title} accessibilityRole="header">
          页面出了点问题
        </Text>
        <Text style={styles.hint}>{pushed ? '请重试，或返回上一页。' : '请重试，或切换到其他页面。'}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="重试" onPress={() => void retry()} style={styles.retry}>
          <Text style={styles.retryText}>重试</Text>
        </Pressable>
      </View>
    </PageBackground>
  );
}

// For screens pushed on the stack: the top bar's back button leads out.
export function PushedScreenErrorBoundary(props: ErrorBoundaryProps) {
  return <ScreenErrorView {...props} pushed />;
}

// For the tabs and the layouts: the tab bar (or a retry) leads out.
export function TabScreenErrorBoundary(props: ErrorBoundaryProps) {
  return <ScreenErrorView {...props} pushed={false} />;
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  title: { fontSize: 17, fontWeight: '600', color: colors.text },
  hint: { marginTop: 8, fontSize: 14, lineHeight: 20, color: colors.textMuted, textAlign: 'center' },
  retry: { marginTop: 20, paddingHorizontal: 36, paddingVertical: 10, borderRadius: 20, backgroundColor: colors.accent },
  retryText: { fontSize: 15, fontWeight: '600', color: '#ffffff' },
});
