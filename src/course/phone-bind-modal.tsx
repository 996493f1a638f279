/*
 * Draws a dialog that binds a mobile number in stages: a picture code is loaded on opening, its
 * answer is sent along with the number to request an SMS, and the SMS code is checked before the
 * owner's `onSuccess` runs. Requests outlive a closed dialog, so each one remembers the session it
 * started in and leaves state and alerts alone once that session is over. Form values live in
 * state, while the session number and the press locks live in refs that handlers read at once.
 * Closing clears the form, so the next opening starts blank.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { capt, checkPhoneValidCode, sendSMS } from '@/backend/api';
import { recordOf, textOf } from '@/backend/server-record';
import { isValidPhone, normalizeCountLabel, resolveRequestErrorMessage } from '@/course/phone-bind-rules';
import { showAlert } from '@/platform/alert';
import { logInfo } from '@/platform/logger';
import { colors } from '@/ui/colors';
import { CLOSE_ICON_SIZE, CloseButton, ModalFrame } from '@/ui/modal-frame';

/**
 * The values handed over after the SMS code passed. `Phone`, `Answer` and `Code` are trimmed;
 * `CaptID` and `Answer` are those held when confirm was pressed.
 */
export type PhoneBindRecord = { Phone: string; CaptID: string; Answer: string; Code: string };

type Props = {
  visible: boolean;
  onClose: () => void;
  /**
   * Awaited before the dialog closes itself. A rejection is reported as a failed binding and
   * leaves the dialog open with its fields intact.
   */
  onSuccess: (record: PhoneBindRecord) => Promise<void>;
};

const COUNTDOWN_SECONDS = 60;
const KEYBOARD_TOP_OFFSET = 38;

function alertTip(message: string): void {
  showAlert('提示', message);
}

/**
 * Follows the keyboard through its "did" events, so the value changes after the keyboard has
 * finished moving. It starts as false and both listeners are removed on unmount.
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
  const [phone, setPhone] = useState('');
  const [captId, setCaptId] = useState('');
  const [picture, setPicture] = useState('');
  const [answer, setAnswer] = useState('');
  const [code, setCode] = useState('');
  const [countdown, setCountdown] = useState(0);
  const [sending, setSending] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Null differs from both booleans, so the first render also enters the branch below.
  const [shownBefore, setShownBefore] = useState<boolean | null>(null);
  const keyboardShown = useKeyboardShown();
  // Every opening and closing starts a new session; answers of an earlier one are dropped.
  const session = useRef(0);
  // Numbers the picture loads, so that of several overlapping ones only the latest may fill the
  // form.
  const captRequest = useRef(0);
  // Refs, not state: a second press can arrive before the disabled button is drawn.
  const sendingNow = useRef(false);
  const submittingNow = useRef(false);

  // State is adjusted during render, so React renders again with cleared fields before anything is
  // drawn. Storing `visible` first makes the condition false on that next pass; without it the
  // render would loop. Refs are left to the effect below, since a render should not write them.
  if (visible !== shownBefore) {
    setShownBefore(visible);
    if (!visible) {
      setPhone('');
      setCaptId('');
      setPicture('');
      setAnswer('');
      setCode('');
      setCountdown(0);
      setSending(false);
      setSubmitting(false);
    }
  }

  // Reads only refs and state setters, so the empty dependency list is sound and the function
  // keeps its identity. The opening effect depends on that: a changing identity would start a new
  // session on each render. A failed request is handled here, which lets callers drop the promise.
  const loadCapt = useCallback(() => {
    const openedIn = session.current;
    const request = ++captRequest.current;
    // Two presses on the picture may start requests 2 and 3; if 2 answers last, it no longer
    // equals the counter and is dropped. The session half drops answers that arrive after a close.
    const isCurrent = () => openedIn === session.current && request === captRequest.current;
    return capt().then(
      (body: unknown) => {
        if (!isCurrent()) return;
        const record = recordOf(body);
        // ID and image come from the same answer and are set together, so the ID sent later
        // belongs to the picture on screen.
        setCaptId(textOf(record.ID));
        setPicture(textOf(record.ImgBase64));
      },
      (error: unknown) => {
        if (!isCurrent()) return;
        logInfo('load capt fail', error);
        alertTip('图形验证码加载失败，请重试');
      },
    );
  }, []);

  // The session number must rise before `loadCapt` reads it, or the new load would count as an old
  // one. The locks are released here because a request from the earlier session skips its own
  // release.
  useEffect(() => {
    session.current += 1;
    sendingNow.current = false;
    submittingNow.current = false;
    if (visible) void loadCapt();
  }, [visible, loadCapt]);

  // One timeout per second, each started by the previous change of the count: 60 becomes 59, the
  // effect runs again, and at 0 it stops. Setting 0 on close cancels the pending timeout through
  // the cleanup.
  useEffect(() => {
    if (countdown <= 0) return;
    const timer = setTimeout(() => setCountdown((seconds) => Math.max(0, seconds - 1)), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  async function handleSendSms() {
    if (sendingNow.current || countdown > 0) return;
    const Phone = phone.trim();
    const Answer = answer.trim();
    if (!isValidPhone(Phone)) {
      alertTip('请输入正确的手机号');
      return;
    }
    // An empty `captId` means no picture has loaded yet, so an answer would have nothing to refer
    // to.
    if (captId === '' || Answer === '') {
      alertTip('请先输入图形验证码');
      return;
    }
    const openedIn = session.current;
    sendingNow.current = true;
    setSending(true);
    try {
      await sendSMS({ Phone, CaptID: captId, Answer });
      // The early return still passes through `finally`, which makes its own session check.
      if (openedIn !== session.current) return;
      setCountdown(COUNTDOWN_SECONDS);
      alertTip('短信验证码已发送');
    } catch (error) {
      if (openedIn !== session.current) return;
      logInfo('send sms fail', error);
      // A 400 response gives the fixed wrong-code text; otherwise the server's or the error's own
      // message is used, with this fallback last.
      alertTip(resolveRequestErrorMessage(error, '短信发送失败'));
      // The server spends a picture code on every try.
      void loadCapt();
    } finally {
      // Without this check, a slow request from a closed dialog could unlock a send already
      // running in the reopened one.
      if (openedIn === session.current) {
        sendingNow.current = false;
        setSending(false);
      }
    }
  }

  // Runs the same number and picture checks as sending, then needs an SMS code. The lock is taken
  // only after these checks, so a refused press leaves the button usable.
  async function handleConfirm() {
    if (submittingNow.current) return;
    const Phone = phone.trim();
    const Answer = answer.trim();
    const Code = code.trim();
    if (!isValidPhone(Phone)) {
      alertTip('请输入正确的手机号');
      return;
    }
    if (captId === '' || Answer === '') {
      alertTip('请输入图形验证码');
      return;
    }
    if (Code === '') {
      alertTip('请输入短信验证码');
      return;
    }
    const openedIn = session.current;
    submittingNow.current = true;
    setSubmitting(true);
    try {
      await checkPhoneValidCode({ Phone, Code });
      // When the dialog was closed during the check, `onSuccess` is not called and nothing is
      // bound from here.
      if (openedIn !== session.current) return;
      alertTip('手机号码绑定成功');
      await onSuccess({ Phone, CaptID: captId, Answer, Code });
      // The owner may have closed and reopened the dialog while `onSuccess` ran; calling `onClose`
      // then would shut the new session.
      if (openedIn !== session.current) return;
      onClose();
    } catch (error) {
      if (openedIn !== session.current) return;
      logInfo('bind phone fail', error);
      alertTip(resolveRequestErrorMessage(error, '绑定失败'));
    } finally {
      if (openedIn === session.current) {
        submittingNow.current = false;
        setSubmitting(false);
      }
    }
  }

  const smsDisabled = countdown > 0 || sending;
  // Sending takes precedence over the count: "发送中" during the request, then "60s" down to "1s",
  // then "获取验证码" again.
  const smsLabel = sending ? '发送中' : normalizeCountLabel(countdown);

  // With `handled`, a press on a button works while the keyboard is up instead of only dismissing
  // it. The layer moves to the top for as long as the keyboard shows.
  return (
    <ModalFrame
      visible={visible}
      label="绑定手机号码"
      onClose={onClose}
      closeOnBackdrop
      layerStyle={keyboardShown ? styles.layerRaised : undefined}
      cardStyle={styles.card}
    >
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
            onPress={() => void loadCapt()}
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
            onPress={() => void handleSendSms()}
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
          onPress={() => void handleConfirm()}
          style={[styles.confirm, submitting && styles.dimmed]}
        >
          <Text style={styles.confirmText}>{submitting ? '提交中...' : '确认绑定'}</Text>
        </Pressable>
      </ScrollView>
    </ModalFrame>
  );
}

/**
 * The card has no padding of its own; the scrolled form carries it. `headerSpacer` balances the
 * close button so the title stays centred, and the picture box and SMS button share one size so
 * both rows line up.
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
