export type PasswordCheck = { ok: true; password: string } | { ok: false; message: string };

export const PASSWORD_FORM_MESSAGE = '请输入4位数字密码';
export const PASSWORD_MISMATCH_MESSAGE = '两次输入的密码不一致';
export const PASSWORD_WRONG_MESSAGE = '密码错误';

const FOUR_DIGITS = /^[0-9]{4}$/;

function checkForm(first: string): PasswordCheck {
  const password = first.trim();
  return FOUR_DIGITS.test(password) ? { ok: true, password } : { ok: false, message: PASSWORD_FORM_MESSAGE };
}

// The second entry needs no form check of its own: equal to a valid first entry is enough.
export function checkNewPassword(first: string, second: string): PasswordCheck {
  const checked = checkForm(first);
  if (!checked.ok) return checked;
  return second.trim() === checked.password ? checked : { ok: false, message: PASSWORD_MISMATCH_MESSAGE };
}

export function checkCurrentPassword(first: string, storedPassword: string): PasswordCheck {
  const checked = checkForm(first);
  if (!checked.ok) return checked;
  return storedPassword === checked.password ? checked : { ok: false, message: PASSWORD_WRONG_MESSAGE };
}

export type CardPlacementInput = {
  keyboardUp: boolean;
  keyboardHeight: number;
  windowHeight: number;
  topInset: number;
  cardHeight: number;
};

// Top margin of the password card while the keyboard is up (null: centred as usual). The card is
// centred in the space above the keyboard, but never closer than 10 below the top inset.
export function passwordCardTop({ keyboardUp, keyboardHeight, windowHeight, topInset, cardHeight }: CardPlacementInput): number | null {
  if (!keyboardUp) return null;
  const freeHeight = Math.max(0, windowHeight - keyboardHeight - topInset);
  return Math.max(topInset + 10, Math.round(topInset + (freeHeight - cardHeight) / 2));
}
