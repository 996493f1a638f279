/*
 * Draws the page that covers the app until it can be shown: a card with a title, a message and,
 * for some statuses, a button. It keeps no state. The status picks the title and the button label
 * from the two tables below, while the message and the retry action come from the caller.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { GateStatus } from '@/shell/use-startup-gate';
import { colors } from '@/ui/colors';

// `cardHidden` while a dialog of its own stands in the card's place (the consent prompt).
type Props = { status: GateStatus; message: string; onRetry: () => void; cardHidden?: boolean };

/**
 * `ready` repeats the loading title because the root layout keeps this page up after sign-in until
 * the icon font has settled; the title then stays the same during that wait.
 */
const TITLES: Record<GateStatus, string> = {
  loading: '正在初始化应用',
  ready: '正在初始化应用',
  blocked: '无网络权限',
  error: '连接失败',
};

/**
 * A status without an entry gets no button: the lookup gives `undefined`, which the component
 * tests for.
 */
const RETRY_LABELS: Partial<Record<GateStatus, string>> = {
  blocked: '重新检查权限',
  error: '重新连接',
};

const PALE_PINK = '#ffe4f1';

/**
 * `cardHidden` makes the card transparent and hides it from screen readers but keeps it mounted,
 * so the background stays in place behind the prompt.
 */
export function StartupGate({ status, message, onRetry, cardHidden = false }: Props) {
  const retryLabel = RETRY_LABELS[status];
  return (
    <LinearGradient colors={[colors.gradientTop, PALE_PINK]} style={styles.page}>
      <View style={[styles.card, cardHidden && styles.hidden]} aria-hidden={cardHidden}>
        {status === 'loading' && <ActivityIndicator size="large" color={colors.brand} style={styles.spinner} aria-label="正在初始化应用" />}
        <Text style={styles.title}>{TITLES[status]}</Text>
        <Text style={styles.message}>{message}</Text>
        {retryLabel !== undefined && (
          <Pressable accessibilityRole="button" accessibilityLabel={retryLabel} onPress={onRetry} style={styles.button}>
            <Text style={styles.buttonText}>{retryLabel}</Text>
          </Pressable>
        )}
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 360,
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: 16,
    paddingVertical: 28,
    paddingHorizontal: 20,
  },
  hidden: { opacity: 0 },
  spinner: { marginBottom: 16 },
  title: { fontSize: 18, fontWeight: '700', color: colors.text, marginBottom: 10 },
  message: { fontSize: 14, lineHeight: 20, color: colors.textMuted, textAlign: 'center' },
  button: {
    marginTop: 20,
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 28,
    borderRadius: 22,
    backgroundColor: colors.brand,
  },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#ffffff' },
});
