/*
 * Draws the dialog that binds a phone number by way of a picture code and an SMS code. The outer
 * component decides when a fresh form starts and moves the card up while the keyboard is shown.
 * The inner one lays out the inputs and passes typed text and presses to the form hook, which owns
 * the field values, the countdown and both requests. What the hook returns comes back as labels,
 * the picture and disabled buttons.
 */
import { useEffect, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { normalizeCountLabel } from '@/profile/phone-bind-rules';
import { usePhoneBindForm, type PhoneBindRecord } from '@/profile/use-phone-bind-form';
import { colors } from '@/ui/colors';
import { CLOSE_ICON_SIZE, CloseButton, ModalFrame } from '@/ui/modal-frame';

/**
 * Passed on so that callers typing an onSuccess handler can take the record type from the dialog's
 * own module.
 */
export type { PhoneBindRecord };

/**
 * Shared by the dialog and its inner form, which receives the same three values unchanged.
 */
type Props = {
  visible: boolean;
  onClose: () => void;
  /**
   * Returns a promise so that the caller can hand over work that takes time, such as loading the
   * profile again.
   */
  onSuccess: (record: PhoneBindRecord) => Promise<void>;
};

const KEYBOARD_TOP_OFFSET = 38;

/**
 * Starts as false and changes on events only, so a keyboard already up when the component mounts
 * goes unnoticed until the next event. Both listeners are removed on unmount; otherwise they would
 * go on setting state for a component that is gone.
 */
function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const showing = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hiding = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      showing.remove();
      hiding.remove();
    };
  }, []);
  return shown;
}

export function PhoneBindModal({ visible, onClose, onSuccess }: Props) {
  const keyboardShown = useKeyboardShown();
  // Every opening and closing starts a new form: the fields empty, a new picture code.
  const [opening, setOpening] = useState(0);
  // Null differs from both true and false, so the first render counts as a change too. A dialog
  // mounted hidden goes to opening 1, its first showing makes 2 and its closing makes 3.
  const [shownBefore, setShownBefore] = useState<boolean | null>(null);
  // State is set during render on purpose: React drops this pass and renders again before it
  // reaches the children, so no form appears under an outdated key. Storing visible first in
  // shownBefore is what ends the repetition; without it the condition would stay true and React
  // would stop with an error.
  if (visible !== shownBefore) {
    setShownBefore(visible);
    setOpening((count) => count + 1);
  }

  return (
    <ModalFrame
      visible={visible}
      label="绑定手机号码"
      onClose={onClose}
      closeOnBackdrop
      layerStyle={keyboardShown ? styles.layerRaised : undefined}
      cardStyle={styles.card}
    >
      <PhoneBindForm key={opening} visible={visible} onClose={onClose} onSuccess={onSuccess} />
    </ModalFrame>
  );
}

/**
 * The hook is called here and not in PhoneBindModal because its state lives as long as this
 * component does. A changed key mounts a new instance, and the old field values go with the old
 * one.
 */
function PhoneBindForm({ visible, onClose, onSuccess }: Props) {
  const { fields, picture, reloadPicture, countdown, sending, submitting, sendSmsCode, confirm } = usePhoneBindForm(
    visible,
    onClose,
    onSuccess,
  );
  // The number-pad setting only picks a keyboard. Pasted text can still bring other characters,
  // and the setters receive it as it is, cut to maxLength.
  const { phone, setPhone, answer, setAnswer, code, setCode } = fields;

  // With countdown 60 the button is disabled and reads "60s"; at 0 with nothing being sent it can
  // be pressed again. While a request runs, the sending text wins over any count.
  const smsDisabled = countdown > 0 || sending;
  const smsLabel = sending ? '发送中' : normalizeCountLabel(countdown);

  // The "handled" setting lets a button react to the first tap while the keyboard is up, instead
  // of that tap only hiding the keyboard. An empty picture string means there is nothing to draw
  // yet, and the box can be pressed in that state too.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
      <View style={styles.header}>
        <View style={styles.headerSpacer} />
        <Text style={styles.title}>绑定手机号码</Text>
        <CloseButton onPress={onClose} label="关闭绑定手机号码" />
      </View>
      <Text style={styles.intro}>绑定后更方便接收服务通知，便于后续一对一联系</Text>
      <TextInput
        accessibilityLabel="手机号码"
        style={styles.input}
        value={phone}
        onChangeText={setPhone}
        keyboardType="number-pad"
        maxLength={11}
        placeholder="请输入手机号码"
        placeholderTextColor={colors.textMuted}
      />
      <View style={styles.row}>
        <TextInput
          accessibilityLabel="图形验证码"
          style={[styles.input, styles.rowInput]}
          value={answer}
          onChangeText={setAnswer}
          keyboardType="number-pad"
          maxLength={6}
          placeholder="请输入图形验证码"
          placeholderTextColor={colors.textMuted}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="图形验证码图片，点击换一张"
          onPress={reloadPicture}
          style={styles.pictureBox}
          testID="capt-picture"
        >
          {picture !== '' ? (
            <Image source={{ uri: picture }} style={styles.picture} resizeMode="contain" />
          ) : (
            <Text style={styles.pictureLoading}>加载中</Text>
          )}
        </Pressable>
      </View>
      <View style={styles.row}>
        <TextInput
          accessibilityLabel="短信验证码"
          style={[styles.input, styles.rowInput]}
          value={code}
          onChangeText={setCode}
          keyboardType="number-pad"
          maxLength={6}
          placeholder="请输入短信验证码"
          placeholderTextColor={colors.textMuted}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={smsDisabled ? smsLabel : '获取验证码（短信）'}
          accessibilityState={{ disabled: smsDisabled }}
          disabled={smsDisabled}
          onPress={sendSmsCode}
          style={[styles.smsButton, smsDisabled && styles.dimmed]}
        >
          <Text style={styles.smsText}>{smsLabel}</Text>
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="确认绑定"
        accessibilityState={{ disabled: submitting }}
        disabled={submitting}
        onPress={confirm}
        style={[styles.confirm, submitting && styles.dimmed]}
      >
        <Text style={styles.confirmText}>{submitting ? '提交中...' : '确认绑定'}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The header spacer is as large as the close icon, which keeps the title centred. The picture box
 * and the SMS button share 104 by 44, so both rows line up with the 44 high inputs, and minWidth 0
 * lets an input shrink rather than push its neighbour out.
 */
const styles = StyleSheet.create({
  layerRaised: { justifyContent: 'flex-start', paddingTop: KEYBOARD_TOP_OFFSET },
  card: { padding: 0, overflow: 'hidden' },
  form: { padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerSpacer: { width: CLOSE_ICON_SIZE, height: CLOSE_ICON_SIZE },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700', color: colors.text },
  intro: { fontSize: 13, lineHeight: 19, color: colors.textMuted },
  input: {
    height: 44,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: '#f5f5f7',
    fontSize: 15,
    color: colors.text,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowInput: { flex: 1, minWidth: 0 },
  pictureBox: {
    width: 104,
    height: 44,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: '#fafafa',
  },
  picture: { width: '100%', height: '100%' },
  pictureLoading: { fontSize: 13, color: colors.textMuted },
  smsButton: {
    width: 104,
    height: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  smsText: { fontSize: 14, fontWeight: '600', color: '#ffffff' },
  confirm: {
    marginTop: 4,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  confirmText: { fontSize: 16, fontWeight: '600', color: '#ffffff' },
  dimmed: { opacity: 0.5 },
});
