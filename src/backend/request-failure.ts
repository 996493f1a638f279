// What every failed backend call rejects with. It keeps the request's method and url but never
// its headers, so it is safe to hand around and to summarise in logs. Its message is for the
// user (Chinese); `detail` keeps the transport's own words for the log.
export type FailedRequest = { method: string; url: string; silent: boolean };
export type FailedResponse = { status: number; statusText: string; data: unknown };

// Why a request failed: the client's own time-out; the transport (no connection, a dropped
// socket); a 401 or 403 answer; any other answer outside 2xx; or the client itself (the token or
// the body could not be read).
export type RequestFailureKind = 'timeout' | 'network' | 'unauthorised' | 'rejected' | 'client';

// The kinds of failure that come without a response.
export type NoResponseCause = Extract<RequestFailureKind, 'timeout' | 'network' | 'client'>;

function kindOfAnswer(status: number): RequestFailureKind {
  return status === 401 || status === 403 ? 'unauthorised' : 'rejected';
}

export class RequestFailure extends Error {
  readonly request: FailedRequest;
  readonly kind: RequestFailureKind;
  readonly response?: FailedResponse;
  readonly detail: string;

  // The server's answer, or the cause of its absence.
  constructor(message: string, request: FailedRequest, answer: FailedResponse | NoResponseCause, detail = message) {
    super(message);
    this.name = 'RequestFailure';
    this.request = request;
    this.kind = typeof answer === 'string' ? answer : kindOfAnswer(answer.status);
    this.response = typeof answer === 'string' ? undefined : answer;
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
