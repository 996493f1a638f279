import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppIcon } from '@/ui/app-icon';
import { colors } from '@/ui/colors';
import { touchAreaAround } from '@/ui/touch-area';

type Props = {
  visible: boolean;
  // What a screen reader announces for the dialog as a whole.
  label: string;
  // The system back action, and a tap on the dimmed backdrop when `closeOnBackdrop` is set.
  onClose: () => void;
  closeOnBackdrop?: boolean;
  children: ReactNode;
  // Where the card stands in the layer (padding, alignment); centred with 24 of margin by default.
  layerStyle?: StyleProp<ViewStyle>;
  cardStyle?: StyleProp<ViewStyle>;
};

// The one dialog frame: dimmed backdrop, fade, a white card, the back action.
export function ModalFrame({ visible, label, onClose, closeOnBackdrop = false, children, layerStyle, cardStyle }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} aria-label={label}>
      <View style={[styles.layer, layerStyle]}>
        {closeOnBackdrop ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭对话框"
            onPress={onClose}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        <View style={[styles.card, cardStyle]}>{children}</View>
      </View>
    </Modal>
  );
}

export const CLOSE_ICON_SIZE = 22;

// The cross in a dialog's corner.
export function CloseButton({ onPress, label = '关闭' }: { onPress: () => void; label?: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.closeTouch}>
      <AppIcon name="close" size={CLOSE_ICON_SIZE} color="#999999" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.36)',
  },
  closeTouch: touchAreaAround(CLOSE_ICON_SIZE, CLOSE_ICON_SIZE),
  card: { width: '100%', maxWidth: 368, padding: 16, borderRadius: 16, backgroundColor: colors.card },
});
