import { isRequestFailure } from '@/backend/request-failure';
import { recordOf } from '@/backend/server-record';

// Pure rules of the phone binding dialog: the number rule, the failure text, the SMS button label.

const PHONE_RULE = /^1[3-9]\d{9}$/;

export const WRONG_CODE_TEXT = '验证码不对，请重新输入';

export function isValidPhone(text: string): boolean {
  return PHONE_RULE.test(text.trim());
}

// A 400 answer is the server refusing the code; otherwise the server's body first, then the
// error's own fields. A blank or non-text value means "no text".
export function resolveRequestErrorMessage(error: unknown, fallback: string): string {
  const failure = isRequestFailure(error) ? error : null;
  if (failure?.kind === 'rejected' && failure.response?.status === 400) return WRONG_CODE_TEXT;
  const body = recordOf(failure?.response?.data);
  const own = recordOf(error);
  const message = error instanceof Error ? error.message : own.message;
  const first = [body.Msg, body.msg, body.message, own.Msg, message].find(Boolean);
  return typeof first === 'string' && first.trim() !== '' ? first : fallback;
}

export function normalizeCountLabel(count: number): string {
  return count > 0 ? `${count}s` : '获取验证码';
}
