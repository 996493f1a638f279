/*
 * Feeds generated failures and counts to the two text rules of phone binding and checks that each
 * result is text a user can see.
 */
import { normalizeCountLabel, resolveRequestErrorMessage } from '@/profile/phone-bind-rules';
import { RequestFailure } from '@/backend/request-failure';
import { anyText, fc, fuzzReader, isText, serverJson } from '@/testing/fuzz';

/**
 * Both the wrapper names and the text field names the rule reads, so generated objects often reach
 * its branches.
 */
const FAILURE_KEYS = ['response', 'status', 'data', 'Msg', 'msg', 'message'];

// Failures as the request client, the platform or a stray throw can deliver them.
const failure = fc.oneof(
  serverJson({ keys: FAILURE_KEYS }),
  fc
    .tuple(anyText(), fc.oneof(fc.constantFrom(400, 401, 500), fc.integer()), serverJson({ keys: FAILURE_KEYS }))
    .map(([message, status, data]) => new RequestFailure(message, { method: 'post', url: '/user/sms', silent: false }, { status, statusText: '', data })),
  fc.tuple(anyText(), serverJson({ keys: FAILURE_KEYS })).map(([message, extra]) => Object.assign(new Error(message), { response: extra })),
  serverJson().map((message) => Object.defineProperty(new Error('x'), 'message', { value: message })),
);

/**
 * Blank text fails as well: a label or message made of spaces would look empty on screen.
 */
const isShownText = (text: string) => isText(text) && text.trim() !== '';

describe('phone binding rules', () => {
  fuzzReader('resolveRequestErrorMessage', (error: unknown) => resolveRequestErrorMessage(error, '发送失败'), isShownText, { input: failure });
  // Doubles include NaN, which is not greater than 0 and so gives the idle label.
  fuzzReader('normalizeCountLabel', normalizeCountLabel, isShownText, { input: fc.oneof(fc.integer(), fc.double()) });
});
