/*
 * Sends arbitrary native answers through the splash diagnostics and then draws the result as the
 * screen would. Reading must give null or a plain record, and the status fields, log lines and
 * copyable text must all turn into text from either. The environment is fixed to dev, as elsewhere
 * the native side would not be asked at all.
 */
import { getNativeAdModule } from '@/ads/native-ad-module';
import { debugFieldValue, debugLogLines, debugValueText, getSplashAdDebugInfo, splashDebugText, STATUS_FIELDS, type SplashAdDebugInfo } from '@/ads/splash-ad-debug';
import { getRuntimeApiEnv } from '@/backend/runtime-env';
import { fc, fuzzReader, isListOf, isText, serverJson, storedText } from '@/testing/fuzz';

jest.mock('@/ads/native-ad-module', () => ({ getNativeAdModule: jest.fn() }));
jest.mock('@/backend/runtime-env', () => ({ getRuntimeApiEnv: jest.fn() }));

/**
 * Real field names, given to the generators so that inputs can reach the code that reads these
 * fields; purely random keys would hardly ever match.
 */
const DEBUG_KEYS = ['runtimeEnv', 'plate', 'reviewUrl', 'reviewResponseBody', 'reviewParsedValue', 'splashStatus', 'splashErrorCode', 'logs'];

// The record and everything the screen draws from it.
const drawsInfo = (info: SplashAdDebugInfo | null) =>
  (info === null || (typeof info === 'object' && !Array.isArray(info) && Object.getPrototypeOf(info) === Object.prototype)) &&
  STATUS_FIELDS.every(({ key }) => isText(debugValueText(debugFieldValue(info, key)))) &&
  isListOf(isText)(debugLogLines(info)) &&
  isText(splashDebugText(info));

// The native side answers a text (JSON of any shape or none), another value, or fails.
const answer = fc.oneof(
  storedText({ keys: DEBUG_KEYS }).map((text) => () => Promise.resolve(text)),
  serverJson({ keys: DEBUG_KEYS }).map((value) => () => Promise.resolve(value)),
  serverJson().map((reason) => () => Promise.reject(reason)),
);

beforeEach(() => jest.mocked(getRuntimeApiEnv).mockReturnValue('dev'));

describe('splash ad diagnostics', () => {
  fuzzReader(
    'getSplashAdDebugInfo',
    async (getSplashDebugInfo: () => Promise<unknown>) => {
      // The generated input is itself the native function, so each run installs a module with that
      // one operation and nothing else.
      jest.mocked(getNativeAdModule).mockReturnValue({ getSplashDebugInfo });
      return getSplashAdDebugInfo();
    },
    drawsInfo,
    { input: answer },
  );
  // Tested on its own as well, because a parsed record can hold any JSON value in any field.
  fuzzReader('debugValueText', debugValueText, isText, { keys: DEBUG_KEYS });
});
