/*
 * Holds the state of a phone binding form and runs its two steps: sending an SMS code, which needs
 * the picture's answer, and confirming with that code. The picture query supplies the captcha ID
 * that both steps require. Both requests run as mutations under keys made from this form's own ID,
 * and those keys also serve to turn away a second press. A sent SMS starts a countdown that blocks
 * the next one, while a successful binding goes through `onSuccess` before `onClose`.
 */
import { useEffect, useId, useState } from 'react';

import { capt, checkPhoneValidCode, sendSMS } from '@/backend/api';
import { useMutation, useQuery, useQueryClient } from '@/backend/react-query';
import { useScreenLifetime } from '@/backend/screen-lifetime';
import { recordOf, textOf } from '@/backend/server-record';
import { courseKeys } from '@/course/course-keys';
import { isValidPhone, resolveRequestErrorMessage } from '@/course/phone-bind-rules';
import { showAlert } from '@/platform/alert';
import { logInfo } from '@/platform/logger';

export type PhoneBindRecord = { Phone: string; CaptID: string; Answer: string; Code: string };

const COUNTDOWN_SECONDS = 60;

function alertTip(message: string): void {
  showAlert('提示', message);
}

async function readPictureCode(): Promise<{ captId: string; picture: string }> {
  const record = recordOf(await capt());
  return { captId: textOf(record.ID), picture: textOf(record.ImgBase64) };
}

// One opening of the binding dialog: its fields, its picture code and its two requests. The form
// lives as long as the opening, so whatever an earlier opening asked for changes nothing here.
export function usePhoneBindForm(visible: boolean, onClose: () => void, onSuccess: (record: PhoneBindRecord) => Promise<void>) {
  const client = useQueryClient();
  const lifetime = useScreenLifetime();
  const form = useId();
  const [phone, setPhone] = useState('');
  const [answer, setAnswer] = useState('');
  const [code, setCode] = useState('');
  const [countdown, setCountdown] = useState(0);
  // A newer picture replaces an older one still on its way; a failed one leaves the last shown.
  const pictureCode = useQuery({
    queryKey: courseKeys.pictureCode(form),
    queryFn: readPictureCode,
    enabled: visible,
    staleTime: Infinity,
    gcTime: 0,
  });
  const { refetch: refetchPicture } = pictureCode;
  const smsKey = courseKeys.smsCode(form);
  const bindKey = courseKeys.phoneBinding(form);
  const sms = useMutation({ mutationKey: smsKey, mutationFn: (body: Parameters<typeof sendSMS>[0]) => sendSMS(body) });
  const binding = useMutation({
    mutationKey: bindKey,
    // The mutation stays pending until `onSuccess` has settled, so `submitting` covers the
    // caller's work as well as the server check.
    mutationFn: async (record: PhoneBindRecord) => {
      // Only the phone and SMS code are checked here; CaptID and Answer travel on in the record
      // for `onSuccess`.
      await checkPhoneValidCode({ Phone: record.Phone, Code: record.Code });
      if (lifetime.isClosed()) return;
      alertTip('手机号码绑定成功');
      await onSuccess(record);
      // Asked a second time because the form may have closed while `onSuccess` was awaited.
      if (!lifetime.isClosed()) onClose();
    },
  });
  const { error: pictureError } = pictureCode;
  // Empty until a picture has arrived, which makes both steps stop at their picture code alert.
  const captId = pictureCode.data?.captId ?? '';

  useEffect(() => {
    if (!pictureError) return;
    logInfo('load capt fail', pictureError);
    alertTip('图形验证码加载失败，请重试');
  }, [pictureError]);

  // Each tick changes `countdown`, which reruns the effect and sets the next one-second timer: 60,
  // 59 and so on down to 0, where the early return ends the chain. The cleanup leaves at most one
  // timer waiting.
  useEffect(() => {
    if (countdown <= 0) return;
    const timer = setTimeout(() => setCountdown((seconds) => Math.max(0, seconds - 1)), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  // A second press can arrive before the disabled button is drawn: the cache knows at once.
  const isSending = (key: readonly unknown[]) => client.isMutating({ mutationKey: key, exact: true }) > 0;

  function sendSmsCode() {
    if (isSending(smsKey) || countdown > 0) return;
    const Phone = phone.trim();
    const Answer = answer.trim();
    if (!isValidPhone(Phone)) return alertTip('请输入正确的手机号');
    if (captId === '' || Answer === '') return alertTip('请先输入图形验证码');
    sms.mutate(
      { Phone, CaptID: captId, Answer },
      {
        onSuccess: () => {
          // Set only on success, so a failed send can be tried again without waiting.
          setCountdown(COUNTDOWN_SECONDS);
          alertTip('短信验证码已发送');
        },
        onError: (error) => {
          logInfo('send sms fail', error);
          alertTip(resolveRequestErrorMessage(error, '短信发送失败'));
          // The server spends a picture code on every try.
          void refetchPicture();
        },
      },
    );
  }

  function confirm() {
    if (isSending(bindKey)) return;
    // The trimmed copies are both checked and sent; the fields keep what was typed, so a code of
    // spaces alone counts as empty.
    const Phone = phone.trim();
    const Answer = answer.trim();
    const Code = code.trim();
    if (!isValidPhone(Phone)) return alertTip('请输入正确的手机号');
    if (captId === '' || Answer === '') return alertTip('请输入图形验证码');
    if (Code === '') return alertTip('请输入短信验证码');
    binding.mutate(
      { Phone, CaptID: captId, Answer, Code },
      {
        onError: (error) => {
          logInfo('bind phone fail', error);
          alertTip(resolveRequestErrorMessage(error, '绑定失败'));
        },
      },
    );
  }

  return {
    fields: { phone, setPhone, answer, setAnswer, code, setCode },
    picture: pictureCode.data?.picture ?? '',
    reloadPicture: () => void refetchPicture(),
    countdown,
    sending: sms.isPending,
    submitting: binding.isPending,
    sendSmsCode,
    confirm,
  };
}
