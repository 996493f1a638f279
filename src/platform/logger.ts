// The one place that writes log lines. Failures are reduced to a short summary so that request
// headers, configs and tokens never reach the console.

type RequestLike = {
  /**
   * Anything can be thrown, so the fields are unknown and get checked one by one before use.
   */
  message?: unknown;
  request?: { method?: unknown; url?: unknown };
  response?: { status?: unknown };
};

export type FailureSummary = {
  message: string;
  method?: string;
  path?: string;
  status?: number;
};

/**
 * Turns an empty string into undefined as well, so that the ?? fallback for the message applies to
 * it.
 */
function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Cuts the query, which may carry tokens: "/orders?token=x" becomes "/orders".
 */
function pathOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  return url.split('?')[0];
}

/**
 * Copies a few chosen fields into a new object instead of deleting from the failure, so headers
 * and configs it carries are left behind.
 */
export function summarizeFailure(failure: unknown): FailureSummary {
  if (failure === null || typeof failure !== 'object') {
    return { message: String(failure) };
  }
  const candidate = failure as RequestLike;
  const summary: FailureSummary = { message: textOf(candidate.message) ?? String(failure) };
  const { request } = candidate;
  const method = textOf(request?.method);
  const path = pathOf(textOf(request?.url));
  const status = candidate.response?.status;
  if (method) summary.method = method.toUpperCase();
  if (path) summary.path = path;
  if (typeof status === 'number') summary.status = status;
  return summary;
}

function describe(value: unknown): unknown {
  return value instanceof Error ? summarizeFailure(value) : value;
}

export function logInfo(tag: string, value?: unknown): void {
  // Leaves the second argument out, so that a bare tag is not followed by "undefined".
  if (value === undefined) console.log(tag);
  else console.log(tag, describe(value));
}

export function logWarning(tag: string, value?: unknown): void {
  if (value === undefined) console.warn(tag);
  else console.warn(tag, describe(value));
}
