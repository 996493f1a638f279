import {
  bodyMessageOf,
  RequestFailure,
  type FailedRequest,
  type FailedResponse,
  type NoResponseCause,
} from '@/backend/request-failure';
import { getAppBuildNumber, getRuntimeApiUrl, getRuntimePackInfo } from '@/backend/runtime-env';
import { getLoginInfo, logout } from '@/backend/session-store';
import { tansParams, type QueryParams } from '@/backend/tans-params';
import { FETCH_OPTIONS } from '@/platform/http-transport';
import { logInfo } from '@/platform/logger';

export type RequestOptions = { silent?: boolean };

// What a failure does beyond rejecting, on the screens: the shell registers it before the first
// request, so that the client neither navigates nor draws.
export type RequestEffects = {
  // A 401 or 403 answer has signed the user out.
  signedOut: () => void;
  // A request that is not silent had no response; the text says why.
  noResponse: (text: string) => void;
};

let effects: RequestEffects | null = null;

export function registerRequestEffects(next: RequestEffects): void {
  effects = next;
}

// A finished request: the server's answer, or the cause of its absence with words for the log.
type Outcome = { answer: FailedResponse } | { cause: NoResponseCause; detail: string };

const STATUS_MESSAGES: Record<number, string> = {
  400: '发出的请求有错误，服务器没有进行新建或修改数据的操作。',
  401: '用户没有权限（令牌、用户名、密码错误）。',
  403: '用户得到授权，但是访问是被禁止的。',
  404: '发出的请求针对的是不存在的记录，服务器没有进行操作。',
  406: '请求的格式不可得。',
  410: '请求的资源被永久删除，且不会再得到的。',
  422: '当创建一个对象时，发生一个验证错误。',
  500: '服务器发生错误，请检查服务器。',
  502: '网关错误。',
  503: '服务不可用，服务器暂时过载或维护。',
  504: '网关超时。',
};

export const NETWORK_ERROR_TEXT = '网络错误，请检查客户端是否存在网络故障或服务端无法响应';
export const CLIENT_ERROR_TEXT = '客户端出现错误';
export const TIMEOUT_ERROR_TEXT = '请求超时，请检查网络后重试';

const TIMEOUT_MS = 15000;

export function statusMessageOf(status: number, statusText: string): string {
  return STATUS_MESSAGES[status] ?? statusText;
}

// The alert text for a failure without a response: only a transport failure names the network.
export function noResponseTextOf(cause: NoResponseCause): string {
  return cause === 'network' ? NETWORK_ERROR_TEXT : CLIENT_ERROR_TEXT;
}

// What the user may read of a failure: the server's own text, else a Chinese one.
export function failureTextOf(outcome: { answer: { status: number; data: unknown } } | { cause: NoResponseCause }): string {
  if ('answer' in outcome) {
    const { status, data } = outcome.answer;
    return bodyMessageOf(data) || STATUS_MESSAGES[status] || `请求失败（${status}）`;
  }
  return outcome.cause === 'timeout' ? TIMEOUT_ERROR_TEXT : noResponseTextOf(outcome.cause);
}

type ClientSettings = { baseUrl: string; headers: Record<string, string> };

let settings: ClientSettings | undefined;

// Read once, when the first request is made, and kept for the process.
function clientSettings(): ClientSettings {
  settings ??= {
    baseUrl: getRuntimeApiUrl(),
    headers: {
      // Every request carries it, GETs and bodiless POSTs too.
      'Content-Type': 'application/json;charset=UTF-8',
      // What the backend has always been sent; fetch alone would send */*.
      Accept: 'application/json, text/plain, */*',
      plate: String(getRuntimePackInfo().plate || 0),
      version: getAppBuildNumber(),
    },
  };
  return settings;
}

// The path is relative to the base URL, with or without its leading "/".
function urlOf(baseUrl: string, path: string): string {
  if (!baseUrl || !path) return baseUrl || path;
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

// A body is JSON when it parses, else its text as it came (an empty body stays '').
function bodyOf(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function headersWithToken(): Promise<Record<string, string>> {
  const token = await getLoginInfo();
  const { headers } = clientSettings();
  return token ? { ...headers, Authorization: token } : headers;
}

async function exchange(method: 'GET' | 'POST', path: string, body: unknown): Promise<Outcome> {
  let init: RequestInit;
  try {
    const headers = await headersWithToken();
    init = { ...FETCH_OPTIONS, method, headers, body: body === undefined ? undefined : JSON.stringify(body) };
  } catch (error) {
    return { cause: 'client', detail: messageOf(error) };
  }
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, TIMEOUT_MS);
  try {
    const response = await fetch(urlOf(clientSettings().baseUrl, path), { ...init, signal: controller.signal });
    const data = bodyOf(await response.text());
    return { answer: { status: response.status, statusText: response.statusText, data } };
  } catch {
    // Fetch rejects only when no answer came (or on the abort above), whatever its error type.
    if (timedOut) return { cause: 'timeout', detail: `timeout of ${TIMEOUT_MS}ms exceeded` };
    return { cause: 'network', detail: 'Network Error' };
  } finally {
    clearTimeout(timer);
  }
}

function pathOf(url: string): string {
  return url.split('?')[0];
}

async function failureOf(request: FailedRequest, outcome: Outcome): Promise<RequestFailure> {
  if ('answer' in outcome) {
    const { status, statusText } = outcome.answer;
    const detail = `Request failed with status code ${status}`;
    logInfo('------------- ajax error', detail);
    logInfo('error:', statusMessageOf(status, statusText));
    logInfo(`请求错误 ${status}: ${pathOf(request.url)}`);
    if (status === 401 || status === 403) {
      await logout();
      effects?.signedOut();
    }
    return new RequestFailure(failureTextOf(outcome), request, outcome.answer, detail);
  }
  logInfo('------------- ajax error', outcome.detail);
  if (!request.silent) effects?.noResponse(noResponseTextOf(outcome.cause));
  return new RequestFailure(failureTextOf(outcome), request, outcome.cause, outcome.detail);
}

async function send(method: 'GET' | 'POST', path: string, body: unknown, options?: RequestOptions): Promise<unknown> {
  const outcome = await exchange(method, path, body);
  if ('answer' in outcome && outcome.answer.status >= 200 && outcome.answer.status < 300) return outcome.answer.data;
  throw await failureOf({ method, url: path, silent: options?.silent === true }, outcome);
}

export async function get(path: string, params?: QueryParams | null, options?: RequestOptions): Promise<unknown> {
  return send('GET', path + tansParams(params), undefined, options);
}

export async function post(path: string, body?: unknown, options?: RequestOptions): Promise<unknown> {
  return send('POST', path, body, options);
}
