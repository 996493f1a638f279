/*
 * Shows whether minor mode is on and switches it through a password dialog. The stored state is
 * read once on mount, and after that it follows the outcome of each confirmed switch. A
 * confirmation runs as a mutation: the entries are checked, the store is written, and the outcome
 * either closes the dialog or leaves it open with a message. Each opening and closing moves a
 * session number on, which separates a running confirmation from later ones. Keyboard events and
 * the measured card height together place the dialog above the keyboard.
 */
import { useMutation } from '@/backend/react-query';
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type KeyboardEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/platform/alert';
import { logInfo } from '@/platform/logger';
import { disableMinorMode, enableMinorMode, getMinorModeState } from '@/backend/minor-mode-store';
import { checkCurrentPassword, checkNewPassword, passwordCardTop } from '@/profile/minor-mode-rules';
import { AppIcon } from '@/ui/app-icon';
import { colors } from '@/ui/colors';
import { touchAreaAround } from '@/ui/touch-area';
import { GradientBackPage } from '@/ui/gradient-back-page';
import { ModalFrame } from '@/ui/modal-frame';

type DialogMode = 'enable' | 'disable';

const GREEN = '#2eaa5c';

const NOTES = [
  '1. 开启未成年人模式后，首页将为您精选呈现部分免费课程与资讯内容。',
  '2. 未成年人模式下，无法进行观看视频等操作。',
  '3. 未成年人模式是quillet在促进未成年人健康成长方面的一次尝试，我们将优先针对核心场景进行优化，后续逐步覆盖更多场景。',
];

/**
 * The field keeps no state of its own; text and visibility live in the screen, which is how
 * closing the dialog can clear both.
 */
type PasswordFieldProps = {
  value: string;
  placeholder: string;
  label: string;
  shown: boolean;
  onChangeText: (text: string) => void;
  onToggleShown: () => void;
};

function PasswordField({ value, placeholder, label, shown, onChangeText, onToggleShown }: PasswordFieldProps) {
  return (
    <View style={styles.field}>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        keyboardType="number-pad"
        maxLength={4}
        secureTextEntry={!shown}
        // The digits are spaced out; the placeholder, drawn with the same style, is not.
        style={[styles.input, value !== '' && styles.digits]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shown ? `隐藏${label}` : `显示${label}`}
        onPress={onToggleShown}
        style={styles.eyeTouch}>
        <AppIcon name={shown ? 'eye-off-outline' : 'eye-outline'} size={20} color={colors.textMuted} />
      </Pressable>
    </View>
  );
}

type DialogEntries = { mode: DialogMode; first: string; second: string };
/**
 * A refused password is an ordinary answer with switched false, not an error. Only a failed read
 * or write of the store rejects.
 */
type ToggleOutcome = { switched: true; on: boolean; message: string } | { switched: false; message: string };

// Writes the switch; turning it off first checks the stored password. A failed write is logged
// and leaves the store as it was.
async function toggleMinorMode({ mode, first, second }: DialogEntries): Promise<ToggleOutcome> {
  try {
    if (mode === 'enable') {
      // The store gets checked.password, the trimmed entry, so " 0520" pasted with a space would
      // be refused or saved without it, never saved with it.
      const checked = checkNewPassword(first, second);
      if (!checked.ok) return { switched: false, message: checked.message };
      await enableMinorMode(checked.password);
      return { switched: true, on: true, message: '未成年人模式已开启' };
    }
    // The password is read from the store at the moment of confirming, so no copy of it sits in
    // the screen's state.
    const checked = checkCurrentPassword(first, (await getMinorModeState()).password);
    if (!checked.ok) return { switched: false, message: checked.message };
    await disableMinorMode();
    return { switched: true, on: false, message: '未成年人模式已关闭' };
  } catch (error) {
    logInfo('toggle minor mode fail', error);
    // Thrown on so that the mutation counts as failed: onSuccess is skipped, the dialog stays
    // open, and onSettled frees the session for another try.
    throw error;
  }
}

export function MinorModeScreen() {
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const [on, setOn] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [mode, setMode] = useState<DialogMode>('enable');
  const [firstShown, setFirstShown] = useState(false);
  const [secondShown, setSecondShown] = useState(false);
  const [keyboardUp, setKeyboardUp] = useState(false);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const [cardHeight, setCardHeight] = useState(0);
  // Each opening of the dialog is one session; answers for an earlier one are dropped.
  const [dialogSession, setDialogSession] = useState(0);
  // The session whose confirmation is on its way, if any.
  const togglingSession = useRef<number | null>(null);
  // Resetting the mutation detaches this screen from the call in progress, so the callbacks given
  // to that call no longer run. It does not stop a write that has already begun.
  const { mutate: toggle, reset: dropToggle } = useMutation({ mutationFn: toggleMinorMode });

  useEffect(() => {
    // A closed screen sets nothing: React drops the state of an unmounted screen.
    void getMinorModeState().then((state) => setOn(state.enabled));
    // The event may come without coordinates; the height then counts as 0 and the card is centred
    // in the whole window below the top inset.
    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) => {
      setKeyboardUp(true);
      setKeyboardHeight(event?.endCoordinates?.height ?? 0);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      setKeyboardUp(false);
      setKeyboardHeight(0);
    });
    // The listeners outlive the component unless removed, and would go on calling its setters.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  function openDialog() {
    // Opening and closing both add one, so the first opening is session 1, its closing makes 2 and
    // the next opening is 3. The number of an earlier opening never comes back while the screen is
    // mounted.
    setDialogSession((session) => session + 1);
    dropToggle();
    // The mode is fixed at the opening. The dialog takes its wording and its second field from it
    // and not from the switch, so a successful change of the switch does not turn the open dialog
    // into the opposite one.
    setMode(on ? 'disable' : 'enable');
    setDialogOpen(true);
  }

  // Serves the cancel button, the frame's own close request and a successful switch. Both entries
  // and their visibility are cleared, so the next opening starts with empty, hidden fields.
  function closeDialog() {
    setDialogSession((session) => session + 1);
    dropToggle();
    setDialogOpen(false);
    setFirst('');
    setSecond('');
    setFirstShown(false);
    setSecondShown(false);
    // Puts the card back to its usual centring without waiting for the keyboard's hide event. The
    // height can stay, as it is ignored while the keyboard counts as down.
    setKeyboardUp(false);
  }

  function handleToggle() {
    // One confirmation at a time in a session; a failed write leaves the dialog open for another.
    if (togglingSession.current === dialogSession) return;
    // A bad new password is refused here without starting a mutation. Turning the mode off needs
    // the stored password, which takes an asynchronous read, so that check is left to
    // toggleMinorMode.
    if (mode === 'enable') {
      const checked = checkNewPassword(first, second);
      if (!checked.ok) {
        showAlert('提示', checked.message);
        return;
      }
    }
    // A ref changes at once, while state would change only at the next render; a second press in
    // between therefore already meets the check at the top.
    togglingSession.current = dialogSession;
    const session = dialogSession;
    toggle(
      { mode, first, second },
      {
        onSettled: () => {
          // Frees the mark only if it is still this session's. Should session 1 settle while
          // session 3 is confirming, the mark holds 3 and stays. A mark left by a dropped call
          // does no harm, because later sessions carry other numbers.
          if (togglingSession.current === session) togglingSession.current = null;
        },
        onSuccess: (outcome) => {
          // A wrong password leaves the dialog and its entries in place for correction.
          if (!outcome.switched) {
            showAlert('提示', outcome.message);
            return;
          }
          setOn(outcome.on);
          closeDialog();
          showAlert('提示', outcome.message);
        },
      },
    );
  }

  function measureCard(event: LayoutChangeEvent) {
    // Rounded so that heights such as 259.6 and 260.2 count as the same 260. A height of 0 is
    // passed over and keeps the last real measurement.
    const measured = Math.round(event.nativeEvent.layout.height);
    if (measured !== 0 && measured !== cardHeight) setCardHeight(measured);
  }

  // For a window of 800, a keyboard of 300, a top inset of 40 and a card of 260, the free height
  // is 460 and the margin 40 + (460 - 260) / 2 = 140. A card of 500 would come to 20 and is held
  // at 50. While the margin is null the frame centres the card; otherwise the layer must align to
  // its top without padding, or the margin would not be the real distance.
  const cardTop = passwordCardTop({ keyboardUp, keyboardHeight, windowHeight, topInset: insets.top, cardHeight });
  const enabling = mode === 'enable';
  const footer = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={on ? '关闭未成年人模式' : '开启未成年人模式'}
      onPress={openDialog}
      style={styles.footerButton}>
      <Text style={styles.footerButtonText}>{on ? '关闭未成年人模式' : '开启未成年人模式'}</Text>
    </Pressable>
  );

  return (
    <GradientBackPage title="未成年人模式" contentContainerStyle={styles.centred} footer={footer}>
      <View style={styles.head}>
        <View style={styles.disc}>
          <AppIcon name="umbrella" size={56} color={GREEN} />
        </View>
        <Text style={styles.status}>{`未成年人模式${on ? '已开启' : '未开启'}`}</Text>
      </View>
      <View style={styles.card}>
        {NOTES.map((note) => (
          <Text key={note} style={styles.note}>
            {note}
          </Text>
        ))}
      </View>

      <ModalFrame
        visible={dialogOpen}
        label={enabling ? '设置4位数字密码' : '输入4位数字密码'}
        onClose={closeDialog}
        closeOnBackdrop
        layerStyle={cardTop === null ? null : styles.layerAboveKeyboard}
        cardStyle={[styles.dialogCard, cardTop === null ? null : { marginTop: cardTop }]}>
        <View style={styles.dialogBody} onLayout={measureCard}>
          <Text style={styles.dialogTitle} accessibilityRole="header">
            {enabling ? '设置4位数字密码' : '输入4位数字密码'}
          </Text>
          <PasswordField
            value={first}
            placeholder="请输入4位密码"
            label="密码"
            shown={firstShown}
            onChangeText={setFirst}
            onToggleShown={() => setFirstShown((shown) => !shown)}
          />
          {enabling ? (
            <PasswordField
              value={second}
              placeholder="请再次输入密码"
              label="确认密码"
              shown={secondShown}
              onChangeText={setSecond}
              onToggleShown={() => setSecondShown((shown) => !shown)}
            />
          ) : null}
          <View style={styles.dialogButtons}>
            <Pressable accessibilityRole="button" accessibilityLabel="取消" onPress={closeDialog} style={styles.cancelButton}>
              <Text style={styles.cancelText}>取消</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={enabling ? '确认开启' : '确认关闭'}
              onPress={handleToggle}
              style={styles.confirmButton}>
              <Text style={styles.confirmText}>{enabling ? '确认开启' : '确认关闭'}</Text>
            </Pressable>
          </View>
        </View>
      </ModalFrame>
    </GradientBackPage>
  );
}

const styles = StyleSheet.create({
  centred: { justifyContent: 'center' },
  head: { alignItems: 'center', marginBottom: 20 },
  disc: {
    width: 112,
    height: 112,
    borderRadius: 56,
    backgroundColor: '#e6f6ec',
    alignItems: 'center',
    justifyContent: 'center',
  },
  status: { marginTop: 14, fontSize: 18, fontWeight: '700', color: colors.text },
  card: { borderRadius: 16, backgroundColor: colors.card, padding: 16, gap: 10 },
  note: { fontSize: 14, lineHeight: 22, color: '#555555' },
  footerButton: {
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footerButtonText: { fontSize: 16, fontWeight: '600', color: '#ffffff' },
  layerAboveKeyboard: { justifyContent: 'flex-start', paddingTop: 0, paddingBottom: 0 },
  dialogCard: { maxWidth: 320, padding: 0 },
  dialogBody: { padding: 20, gap: 14 },
  dialogTitle: { fontSize: 17, fontWeight: '700', color: colors.text, textAlign: 'center' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 12,
    backgroundColor: '#fafafa',
  },
  // The whole height of the field, over its border, is the field's touch box.
  input: { flex: 1, alignSelf: 'stretch', marginVertical: -1, fontSize: 16, color: colors.text },
  digits: { letterSpacing: 4 },
  eyeTouch: touchAreaAround(20, 20),
  dialogButtons: { flexDirection: 'row', gap: 12, marginTop: 4 },
  cancelButton: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#f0f0f0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontSize: 15, color: '#555555' },
  confirmButton: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { fontSize: 15, fontWeight: '600', color: '#ffffff' },
});
