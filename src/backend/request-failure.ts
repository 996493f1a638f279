// What every failed backend call rejects with. It keeps the request's method and url but never
// its headers, so it is safe to hand around and to summarise in logs. Its message is for the
// user (Chinese); `detail` keeps the transport's own words for the log.
export type FailedRequest = { method: string; url: string; silent: boolean };
export type FailedResponse = { status: number; statusText: string; data: unknown };

export class RequestFailure extends Error {
  readonly request: FailedRequest;
  readonly response?: FailedResponse;
  readonly detail: string;

  constructor(message: string, request: FailedRequest, response?: FailedResponse, detail = message) {
    super(message);
    this.name = 'RequestFailure';
    this.request = request;
    this.response = response;
    this.detail = detail;
  }
}

export function isRequestFailure(value: unknown): value is RequestFailure {
  return value instanceof RequestFailure;
}

// The explanation a server body carries in `Msg`, `msg` or `message`, or ''.
export function bodyMessageOf(body: unknown): string {
  if (body === null || typeof body !== 'object') return '';
  for (const key of ['Msg', 'msg', 'message']) {
    const value = (body as Record<string, unknown>)[key];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return '';
}
