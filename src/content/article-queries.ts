import { queryOptions } from '@/backend/react-query';

import { newsById } from '@/backend/api';
import { readArticleDetail, type ArticleDetail } from '@/content/article-detail-data';
import { articleRequestId } from '@/content/article-id';
import { waitForArticleInterstitial } from '@/content/article-interstitial';
import { contentKeys } from '@/content/content-keys';
import { logInfo } from '@/platform/logger';

// Each screen's queries load with its own code: content-queries.ts, which several list screens
// share, lands in the chunk loaded at start, and the interstitial pacing stays out of it.

// The article and its one read for the interstitial pacing: the read is counted once its text has
// come, and the text is shown once that step ended. An answer for a closed screen or a superseded
// id runs no interstitial step and shows nowhere.
async function loadArticle(id: string, signal: AbortSignal): Promise<ArticleDetail | null> {
  let body: unknown;
  try {
    const requestId = articleRequestId(id);
    if (requestId === null) throw new Error('article id is not a path segment');
    body = await newsById(requestId);
  } catch (error) {
    logInfo('load article detail fail', error);
    throw error;
  }
  // A late answer runs no interstitial: an ad over an unrelated screen is never wanted.
  if (signal.aborted) throw new Error('article closed');
  await waitForArticleInterstitial();
  return readArticleDetail(body);
}

// An article lives while its screen does; a retry asks again.
export const articleQuery = (id: string) =>
  queryOptions({
    queryKey: contentKeys.article(id),
    queryFn: ({ signal }) => loadArticle(id, signal),
    staleTime: Infinity,
    gcTime: 0,
  });
