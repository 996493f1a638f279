import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Id } from '@/content/card-records';
import type { IdentityOptionRecord } from '@/content/first-use-check';
import { IdentityOption } from '@/content/identity-option';
import { colors } from '@/ui/colors';

type Props = {
  visible: boolean;
  options: IdentityOptionRecord[];
  onClose: () => void;
  onConfirm: (option: IdentityOptionRecord) => void;
};

const CLOSE_ICON_SIZE = 22;

export function FirstUseIdentityModal({ visible, options, onClose, onConfirm }: Props) {
  const [selectedId, setSelectedId] = useState<Id | null>(null);
  const [shownBefore, setShownBefore] = useState(visible);

  // Each showing starts without a selection.
  if (visible !== shownBefore) {
    setShownBefore(visible);
    if (visible) setSelectedId(null);
  }

  const selected = selectedId === null ? undefined : options.find((option) => option.ID === selectedId);

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <View style={styles.header}>
            <View style={styles.headerSpacer} />
            <Text style={styles.title}>选择身份</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="关闭" hitSlop={8} onPress={onClose}>
              <Ionicons name="close" size={CLOSE_ICON_SIZE} color="#999999" />
            </Pressable>
          </View>
          <View style={styles.options}>
            {options.map((option, index) => (
              <IdentityOption
                key={`${option.ID}-${index}`}
                option={option}
                selected={option === selected}
                onPress={() => setSelectedId(option.ID)}
              />
            ))}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !selected }}
            disabled={!selected}
            onPress={() => selected && onConfirm(selected)}
            style={[styles.confirm, selected ? styles.confirmEnabled : styles.confirmDisabled]}
          >
            <Text style={styles.confirmText}>确定</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    backgroundColor: 'rgba(0, 0, 0, 0.36)',
  },
  card: { width: '100%', maxWidth: 560, padding: 16, borderRadius: 16, backgroundColor: colors.card },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerSpacer: { width: CLOSE_ICON_SIZE, height: CLOSE_ICON_SIZE },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700', color: colors.text },
  options: { marginTop: 14, gap: 10 },
  confirm: { marginTop: 18, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  confirmEnabled: { backgroundColor: colors.accent },
  confirmDisabled: { backgroundColor: '#d6d6d6' },
  confirmText: { fontSize: 16, fontWeight: '600', color: '#ffffff' },
});
