/*
 * Shows alerts in a browser, one at a time, from a queue held outside React. showAlert may be
 * called from anywhere and appends to the queue; AlertHost subscribes to it and draws the first
 * entry. Pressing a button removes that entry, which brings up the next, and then runs the
 * button's action. Alerts raised before a host is mounted wait in the queue.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton } from '@/platform/alert-types';

export type { AlertButton };

// react-native-web's Alert does nothing, so alerts queue here and the root layout draws them.
type PendingAlert = { id: number; title: string; message: string; buttons: AlertButton[] };

/**
 * Replaced, not changed in place: useSyncExternalStore compares snapshots by identity, so a push
 * into the same array would not redraw the host.
 */
let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * The queue is set before the listeners run, because they read it as their new snapshot.
 */
function publish(next: PendingAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

/**
 * Defined outside the component so that its identity is stable; a new function on each render
 * would make React subscribe again each time.
 */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// One failure seen by several requests at once is one dialog: an alert already waiting or on
// screen with the same title and message is not queued again.
export function showAlert(title: string, message: string, buttons?: AlertButton[]): void {
  if (queue.some((alert) => alert.title === title && alert.message === message)) return;
  // An empty list gets the default button too, since a dialog without buttons could not be closed.
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: '确定' }];
  publish([...queue, { id: nextId++, title, message, buttons: shown }]);
}

// Lines of their own (the channel record's key-value lines) read down a common left edge.
function isMultiLine(message: string): boolean {
  return message.includes('\n');
}

/**
 * The alert leaves the queue before the action runs, so an action that raises the same title and
 * message again is not taken for a duplicate.
 */
function dismiss(alert: PendingAlert, button: AlertButton): void {
  publish(queue.filter((item) => item.id !== alert.id));
  button.onPress?.();
}

export function AlertHost() {
  const pending = useSyncExternalStore(subscribe, () => queue, () => queue);
  const current = pending[0];
  if (!current) return null;
  return (
    <Modal transparent visible animationType="fade" aria-label={current.title === '' ? current.message : current.title}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert">
          {current.title !== '' && <Text style={styles.title}>{current.title}</Text>}
          {current.message !== '' && (
            <Text style={[styles.message, isMultiLine(current.message) && styles.messageLines]}>{current.message}</Text>
          )}
          <View style={styles.buttons}>
            {current.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => dismiss(current, button)}
                style={styles.button}>
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  card: { width: '100%', maxWidth: 360, backgroundColor: '#fff', borderRadius: 12, padding: 20 },
  title: { fontSize: 17, fontWeight: '600', color: '#222', marginBottom: 8, textAlign: 'center' },
  message: { fontSize: 14, color: '#444', lineHeight: 20, textAlign: 'center' },
  messageLines: { textAlign: 'left' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 14 },
  buttonText: { fontSize: 15, color: '#195bff', fontWeight: '600' },
  destructive: { color: '#d31f1b' },
});
