/*
 * Stores arbitrary answers as the config list and checks that every reader then tells the same
 * story. The cache is shared by all runs, but each one overwrites it before reading, so no run
 * depends on the one before.
 */
import {
  getCachedSysConfigList,
  getSysConfigItem,
  getSysConfigValue,
  isInUnderReviewEnabled,
  setCachedSysConfigList,
  shouldRefreshSysConfigList,
} from '@/backend/sys-config';
import { fuzzReader, isBoolean } from '@/testing/fuzz';

jest.mock('@/backend/api', () => ({ sysConfigAll: jest.fn() }));

const SYS_KEYS = ['Key', 'Val', 'Plate', 'data', 'Data', 'list', 'List', 'items', 'Items', 'rows', 'Rows', 'InUnderReview', 'inunderreview', 'ArticleAdFrequency'];

/**
 * The store must come first, as the other calls read what it left. Staleness is asked at once,
 * well within the five minutes, so only an empty list can be due for a refresh.
 */
function storeAndAsk(answer: unknown) {
  const list = setCachedSysConfigList(answer);
  return {
    list,
    cached: getCachedSysConfigList(),
    review: isInUnderReviewEnabled(),
    item: getSysConfigItem('InUnderReview'),
    frequency: getSysConfigValue('ArticleAdFrequency'),
    stale: shouldRefreshSysConfigList(),
  };
}

// The list and its index agree: review mode is on only when the list holds the item that says so.
const isConsistent = ({ list, cached, review, item, stale }: ReturnType<typeof storeAndAsk>) =>
  Array.isArray(list) &&
  cached === list &&
  list.every((entry) => entry !== null && typeof entry === 'object') &&
  isBoolean(review) &&
  (item === null || list.includes(item)) &&
  (!review || item !== null) &&
  stale === (list.length === 0);

describe('sys config', () => {
  fuzzReader('setCachedSysConfigList', storeAndAsk, isConsistent, { keys: SYS_KEYS });
});
