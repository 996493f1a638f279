/*
 * Feeds generated input to the minor-mode reader, once as parsed values and once as stored text,
 * and checks that the result keeps the state's shape.
 */
import { getMinorModeState, readMinorModeState } from '@/backend/minor-mode-store';
import { memorySecureStore } from '@/testing/secure-store-memory';
import { fuzzReader, isBoolean, isRecordOf, isText, storedText } from '@/testing/fuzz';

const isMinorModeState = isRecordOf({ enabled: isBoolean, password: isText });
const KEYS = ['enabled', 'password'];

/**
 * Plants the text under the store's own key, so parsing and the error path run as well.
 */
async function readStored(text: string) {
  memorySecureStore.values.set('minor_mode_state', text);
  return getMinorModeState();
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('minor-mode state', () => {
  fuzzReader('readMinorModeState', readMinorModeState, isMinorModeState, { keys: KEYS });
  fuzzReader('getMinorModeState', readStored, isMinorModeState, { input: storedText({ keys: KEYS }) });
});
