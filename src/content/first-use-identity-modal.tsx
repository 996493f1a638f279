/*
 * Lets the user pick one identity option and confirm it. Visibility and options come from the
 * parent, while the pick is kept here as an id and looked up in the current options on each
 * render. Confirming runs onConfirm as a mutation, whose pending state disables the button. The
 * dialog does not close itself afterwards; it stays until the parent changes visible.
 */
import { useId, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMutation, useQueryClient } from '@/backend/react-query';
import type { Id } from '@/content/card-records';
import { contentKeys } from '@/content/content-keys';
import type { IdentityOptionRecord } from '@/content/first-use-check';
import { IdentityOption } from '@/content/identity-option';
import { colors } from '@/ui/colors';
import { CLOSE_ICON_SIZE, CloseButton, ModalFrame } from '@/ui/modal-frame';

type Props = {
  visible: boolean;
  options: IdentityOptionRecord[];
  onClose: () => void;
  /**
   * The button stays disabled until this promise settles. A rejection is swallowed in confirm, so
   * the caller has to report its own failures.
   */
  onConfirm: (option: IdentityOptionRecord) => Promise<void>;
};

export function FirstUseIdentityModal({ visible, options, onClose, onConfirm }: Props) {
  // Null means no pick. An empty string or 0 can be an option's id, so the lookup compares with
  // null.
  const [selectedId, setSelectedId] = useState<Id | null>(null);
  const [shownBefore, setShownBefore] = useState(visible);
  const client = useQueryClient();
  // useId keeps the key stable across renders and distinct per mounted dialog, so one dialog's
  // running confirmation does not block another's.
  const confirmKey = contentKeys.identityConfirm(useId());
  const { mutateAsync: runConfirm, isPending: confirming } = useMutation({ mutationKey: confirmKey, mutationFn: onConfirm });

  // Each showing starts without a selection.
  if (visible !== shownBefore) {
    // Setting state during render makes React render again before anything is drawn, so an old
    // pick never flashes up. Without the surrounding comparison this would loop.
    setShownBefore(visible);
    if (visible) setSelectedId(null);
  }

  // If the options change and the picked id is gone, this is undefined and the button is disabled
  // again.
  const selected = selectedId === null ? undefined : options.find((option) => option.ID === selectedId);
  const canConfirm = selected !== undefined && !confirming;

  async function confirm() {
    // A second tap can arrive before the disabled button is drawn: the cache knows at once.
    if (!selected || client.isMutating({ mutationKey: confirmKey, exact: true }) > 0) return;
    // After a failure the pick is still there and the button becomes usable, so the user can try
    // again.
    await runConfirm(selected).catch(() => undefined);
  }

  return (
    <ModalFrame visible={visible} label="选择身份" onClose={onClose} layerStyle={styles.layer} cardStyle={styles.card}>
      <View style={styles.header}>
        <View style={styles.headerSpacer} />
        <Text style={styles.title}>选择身份</Text>
        <CloseButton onPress={onClose} label="关闭" />
      </View>
      <View style={styles.options} role="radiogroup" aria-label="身份">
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
        accessibilityLabel="确定"
        aria-disabled={!canConfirm}
        disabled={!canConfirm}
        onPress={() => void confirm()}
        style={[styles.confirm, canConfirm ? styles.confirmEnabled : styles.confirmDisabled]}
      >
        <Text style={styles.confirmText}>确定</Text>
      </Pressable>
    </ModalFrame>
  );
}

/**
 * The header's spacer has the size of the close icon, which balances the row and keeps the title
 * centred.
 */
const styles = StyleSheet.create({
  layer: { paddingHorizontal: 28 },
  card: { maxWidth: 560 },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerSpacer: { width: CLOSE_ICON_SIZE, height: CLOSE_ICON_SIZE },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700', color: colors.text },
  options: { marginTop: 14, gap: 10 },
  confirm: { marginTop: 18, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  confirmEnabled: { backgroundColor: colors.accent },
  confirmDisabled: { backgroundColor: '#d6d6d6' },
  confirmText: { fontSize: 16, fontWeight: '600', color: '#ffffff' },
});
