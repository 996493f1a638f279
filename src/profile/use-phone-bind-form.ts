import { useMutation, useQuery } from '@/backend/react-query';
import { useEffect, useId, useRef, useState } from 'react';

import { checkPhoneValidCode, sendSMS } from '@/backend/api';
import { isValidPhone, resolveRequestErrorMessage } from '@/profile/phone-bind-rules';
import { pictureCodeQuery } from '@/profile/profile-queries';
import { showAlert } from '@/platform/alert';
import { logInfo } from '@/platform/logger';

export type PhoneBindRecord = { Phone: string; CaptID: string; Answer: string; Code: string };

const COUNTDOWN_SECONDS = 60;

function alertTip(message: string): void {
  showAlert('提示', message);
}

// One opening of the binding dialog: its fields, its picture code and its two requests. The form
// lives as long as the opening, so whatever an earlier opening asked for changes nothing here.
export function usePhoneBindForm(visible: boolean, onClose: () => void, onSuccess: (record: PhoneBindRecord) => Promise<void>) {
  const form = useId();
  const [phone, setPhone] = useState('');
  const [answer, setAnswer] = useState('');
  const [code, setCode] = useState('');
  const [countdown, setCountdown] = useState(0);
  const pictureCode = useQuery({ ...pictureCodeQuery(form), enabled: visible });
  const { refetch: refetchPicture } = pictureCode;
  const sms = useMutation({ mutationFn: (body: Parameters<typeof sendSMS>[0]) => sendSMS(body), meta: { logTag: 'send sms fail' } });
  const binding = useMutation({
    mutationFn: (record: PhoneBindRecord) => checkPhoneValidCode({ Phone: record.Phone, Code: record.Code }),
    meta: { logTag: 'bind phone fail' },
  });
  // A second press can arrive before the disabled button is drawn: the refs know at once. The
  // binding stays busy until the caller's reload after it has ended and the dialog closed.
  const smsSending = useRef(false);
  const bindBusy = useRef(false);
  const [finishing, setFinishing] = useState(false);
  const { errorUpdateCount: pictureFailures } = pictureCode;
  const captId = pictureCode.data?.captId ?? '';

  useEffect(() => {
    if (pictureFailures > 0) alertTip('图形验证码加载失败，请重试');
  }, [pictureFailures]);

  useEffect(() => {
    if (countdown <= 0) return;
    const timer = setTimeout(() => setCountdown((seconds) => Math.max(0, seconds - 1)), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  function sendSmsCode() {
    if (smsSending.current || countdown > 0) return;
    const Phone = phone.trim();
    const Answer = answer.trim();
    if (!isValidPhone(Phone)) return alertTip('请输入正确的手机号');
    if (captId === '' || Answer === '') return alertTip('请先输入图形验证码');
    smsSending.current = true;
    sms.mutate(
      { Phone, CaptID: captId, Answer },
      {
        onSettled: () => {
          smsSending.current = false;
        },
        onSuccess: () => {
          setCountdown(COUNTDOWN_SECONDS);
          alertTip('短信验证码已发送');
        },
        onError: (error) => {
          alertTip(resolveRequestErrorMessage(error, '短信发送失败'));
          // The server spends a picture code on every try.
          void refetchPicture();
        },
      },
    );
  }

  async function finishBinding(record: PhoneBindRecord) {
    alertTip('手机号码绑定成功');
    setFinishing(true);
    try {
      await onSuccess(record);
      onClose();
    } catch (error) {
      // The host's reload failed: the dialog stays open and says why, as for a failed binding.
      logInfo('bind phone fail', error);
      alertTip(resolveRequestErrorMessage(error, '绑定失败'));
    } finally {
      bindBusy.current = false;
      setFinishing(false);
    }
  }

  function confirm() {
    if (bindBusy.current) return;
    const Phone = phone.trim();
    const Answer = answer.trim();
    const Code = code.trim();
    if (!isValidPhone(Phone)) return alertTip('请输入正确的手机号');
    if (captId === '' || Answer === '') return alertTip('请输入图形验证码');
    if (Code === '') return alertTip('请输入短信验证码');
    bindBusy.current = true;
    const record = { Phone, CaptID: captId, Answer, Code };
    // The call's own callbacks: a dialog closed meanwhile hears nothing of the answer.
    binding.mutate(record, {
      onSuccess: () => void finishBinding(record),
      onError: (error) => {
        bindBusy.current = false;
        alertTip(resolveRequestErrorMessage(error, '绑定失败'));
      },
    });
  }

  return {
    fields: { phone, setPhone, answer, setAnswer, code, setCode },
    picture: pictureCode.data?.picture ?? '',
    reloadPicture: () => void refetchPicture(),
    countdown,
    sending: sms.isPending,
    submitting: binding.isPending || finishing,
    sendSmsCode,
    confirm,
  };
}
