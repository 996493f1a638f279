// What every failed backend call rejects with. It keeps the request's method and url but never
// its headers, so it is safe to hand around and to summarise in logs.
export type FailedRequest = { method: string; url: string; silent: boolean };
export type FailedResponse = { status: number; statusText: string; data: unknown };

export class RequestFailure extends Error {
  readonly request: FailedRequest;
  readonly response?: FailedResponse;

  constructor(message: string, request: FailedRequest, response?: FailedResponse) {
    super(message);
    this.name = 'RequestFailure';
    this.request = request;
    this.response = response;
  }
}

export function isRequestFailure(value: unknown): value is RequestFailure {
  return value instanceof RequestFailure;
}

// The server's own explanation, when its body carries one.
export function serverMessageOf(failure: unknown): string {
  if (!isRequestFailure(failure)) return failure instanceof Error ? failure.message : '';
  const body = failure.response?.data;
  if (body !== null && typeof body === 'object') {
    for (const key of ['Msg', 'msg', 'message']) {
      const value = (body as Record<string, unknown>)[key];
      if (typeof value === 'string' && value !== '') return value;
    }
  }
  return failure.message;
}
