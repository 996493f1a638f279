/*
 * Table tests for the pure rules behind the minor mode dialog: the check of a new password, the
 * check of the current one and the top margin of the card above the keyboard. The functions keep
 * no state, so every row stands alone.
 */
import { checkCurrentPassword, checkNewPassword, passwordCardTop } from '@/profile/minor-mode-rules';

/**
 * The expected answer whenever the first entry is not four ASCII digits after trimming.
 */
const FORM = { ok: false, message: '请输入4位数字密码' };

describe('password rule', () => {
  it.each([
    ['a leading zero is kept', '0123', '0123', { ok: true, password: '0123' }],
    ['three digits', '123', '123', FORM],
    ['a letter among four', '12a4', '12a4', FORM],
    ['five digits', '12345', '12345', FORM],
    ['full-width digits', '１２３４', '１２３４', FORM],
    ['spaces around are trimmed', ' 4321 ', '4321', { ok: true, password: '4321' }],
    ['second entry trimmed too', '4321', '  4321', { ok: true, password: '4321' }],
    ['empty second entry', '4321', '', { ok: false, message: '两次输入的密码不一致' }],
    ['different second entry', '4321', '4322', { ok: false, message: '两次输入的密码不一致' }],
    ['form is checked before equality', '12', '', FORM],
  ])('turning on: %s', (_name, first, second, expected) => {
    expect(checkNewPassword(first, second)).toEqual(expected);
  });

  // The entry is trimmed and checked for form before it is compared with the stored text. So 123
  // against a stored 123 gives the form message, while 1234 against an empty stored password gives
  // the wrong-password message.
  it.each([
    ['the stored password', '0007', '0007', { ok: true, password: '0007' }],
    ['trimmed entry against the stored one', ' 0007\n', '0007', { ok: true, password: '0007' }],
    ['a wrong password', '7000', '0007', { ok: false, message: '密码错误' }],
    ['no loose comparison with a number-like text', '0007', '7', { ok: false, message: '密码错误' }],
    ['a stored password of the wrong form cannot be matched', '123', '123', FORM],
    ['an empty stored password cannot be matched', '1234', '', { ok: false, message: '密码错误' }],
    ['a letter', 'abcd', 'abcd', FORM],
  ])('turning off: %s', (_name, first, stored, expected) => {
    expect(checkCurrentPassword(first, stored)).toEqual(expected);
  });

  // Guards against a lockout or delay: two misses in a row must not affect the right entry that
  // follows.
  it('lets a wrong password be retried at once', () => {
    expect(checkCurrentPassword('1111', '2468').ok).toBe(false);
    expect(checkCurrentPassword('1111', '2468').ok).toBe(false);
    expect(checkCurrentPassword('2468', '2468')).toEqual({ ok: true, password: '2468' });
  });
});

describe('password card placement', () => {
  // Each row overrides just the fields it is about.
  const base = { keyboardUp: true, keyboardHeight: 300, windowHeight: 800, topInset: 24, cardHeight: 200 };

  // Rows without their sums: a keyboard of 1000 leaves free = 0, and 24 + (0 - 200) / 2 = -76 is
  // raised to 34. At window height 799.8, free = 475.8 and 24 + (475.8 - 201) / 2 = 161.4, rounded
  // to 161. Without inset, (450 - 150) / 2 = 150. At keyboard height 0, free = 776 and 24 + (776 -
  // 200) / 2 = 312.
  it.each([
    ['keyboard hidden: centred', { ...base, keyboardUp: false }, null],
    // free = 800 - 300 - 24 = 476; 24 + (476 - 200) / 2 = 162
    ['centred above the keyboard', base, 162],
    // free = 800 - 600 - 24 = 176; 24 + (176 - 200) / 2 = 12 < 34
    ['short window: 10 below the inset', { ...base, keyboardHeight: 600 }, 34],
    ['keyboard taller than the window', { ...base, keyboardHeight: 1000 }, 34],
    // free = 800 - 300 - 24 = 476; 24 + (476 - 201) / 2 = 161.5
    ['halves round upward', { ...base, cardHeight: 201 }, 162],
    ['below half rounds down', { ...base, cardHeight: 201, windowHeight: 799.8 }, 161],
    ['no inset', { ...base, topInset: 0, windowHeight: 700, keyboardHeight: 250, cardHeight: 150 }, 150],
    ['a keyboard event without height', { ...base, keyboardHeight: 0 }, 312],
  ])('%s', (_name, input, expected) => {
    expect(passwordCardTop(input)).toBe(expected);
  });
});
