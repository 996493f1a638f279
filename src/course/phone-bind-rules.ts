import { recordOf } from '@/backend/server-record';

// Pure rules of the phone binding dialog: the number rule, the failure text, the SMS button label.

const PHONE_RULE = /^1[3-9]\d{9}$/;

export const WRONG_CODE_TEXT = '验证码不对，请重新输入';

export function isValidPhone(text: string): boolean {
  return PHONE_RULE.test(text.trim());
}

function statusOf(error: unknown): unknown {
  return recordOf(recordOf(error).response).status;
}

// The server's body first, then the error's own fields; a blank or non-text value means "no text".
export function resolveRequestErrorMessage(error: unknown, fallback: string): string {
  if (statusOf(error) === 400) return WRONG_CODE_TEXT;
  const failure = recordOf(error);
  const body = recordOf(recordOf(failure.response).data);
  const message = error instanceof Error ? error.message : failure.message;
  const first = [body.Msg, body.msg, body.message, failure.Msg, message].find(Boolean);
  return typeof first === 'string' && first.trim() !== '' ? first : fallback;
}

export function normalizeCountLabel(count: number): string {
  return count > 0 ? `${count}s` : '获取验证码';
}
