import { AxiosError, create, isAxiosError, type AxiosInstance } from 'axios';
import { router } from 'expo-router';

import { bodyMessageOf, RequestFailure, type FailedRequest } from '@/backend/request-failure';
import { getAppBuildNumber, getRuntimeApiUrl, getRuntimePackInfo } from '@/backend/runtime-env';
import { getLoginInfo, logout } from '@/backend/session-store';
import { tansParams, type QueryParams } from '@/backend/tans-params';
import { showAlert } from '@/platform/alert';
import { HTTP_TRANSPORT } from '@/platform/http-transport';
import { logInfo } from '@/platform/logger';

export type RequestOptions = { silent?: boolean };

declare module 'axios' {
  interface AxiosRequestConfig {
    silent?: boolean;
  }
}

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

const TRANSPORT_NETWORK_ERROR = 'Network Error';
const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

export function statusMessageOf(status: number, statusText: string): string {
  return STATUS_MESSAGES[status] ?? statusText;
}

// The alert text for a failure without a response, from the transport's own message.
export function noResponseTextOf(transportMessage: string): string {
  return transportMessage === TRANSPORT_NETWORK_ERROR ? NETWORK_ERROR_TEXT : CLIENT_ERROR_TEXT;
}

// What the user may read of a failure: the server's own text, else a Chinese one; never the
// transport's English ("Network Error", "timeout of 15000ms exceeded").
export function failureTextOf(transportMessage: string, code: string | undefined, response?: { status: number; data: unknown }): string {
  if (response) return bodyMessageOf(response.data) || STATUS_MESSAGES[response.status] || `请求失败（${response.status}）`;
  if (code !== undefined && TIMEOUT_CODES.has(code)) return TIMEOUT_ERROR_TEXT;
  if (transportMessage === TRANSPORT_NETWORK_ERROR || code === 'ERR_NETWORK') return NETWORK_ERROR_TEXT;
  return CLIENT_ERROR_TEXT;
}

function toFailure(error: unknown): RequestFailure {
  if (!isAxiosError(error)) {
    const detail = error instanceof Error ? error.message : String(error);
    return new RequestFailure(CLIENT_ERROR_TEXT, { method: 'GET', url: '', silent: false }, undefined, detail);
  }
  const request: FailedRequest = {
    method: (error.config?.method ?? 'get').toUpperCase(),
    url: error.config?.url ?? '',
    silent: error.config?.silent === true,
  };
  const response = error.response
    ? { status: error.response.status, statusText: error.response.statusText, data: error.response.data }
    : undefined;
  return new RequestFailure(failureTextOf(error.message, error.code, response), request, response, error.message);
}

function pathOf(url: string): string {
  return url.split('?')[0];
}

async function handleFailure(error: unknown): Promise<never> {
  const failure = toFailure(error);
  logInfo('------------- ajax error', failure.detail);
  if (failure.response) {
    const { status, statusText } = failure.response;
    logInfo('error:', statusMessageOf(status, statusText));
    logInfo(`请求错误 ${status}: ${pathOf(failure.request.url)}`);
    if (status === 401 || status === 403) {
      await logout();
      router.replace('/');
    }
  } else if (!failure.request.silent) {
    showAlert('请求失败', noResponseTextOf(failure.detail), [{ text: '确定' }]);
  }
  throw failure;
}

function createClient(): AxiosInstance {
  const client = create({
    baseURL: getRuntimeApiUrl(),
    timeout: 15000,
    maxRedirects: 3,
    ...HTTP_TRANSPORT,
    headers: {
      'Content-Type': 'application/json;charset=UTF-8',
      plate: String(getRuntimePackInfo().plate || 0),
      version: getAppBuildNumber(),
    },
  });
  client.interceptors.request.use(async (config) => {
    let token: string | null;
    try {
      token = await getLoginInfo();
    } catch (error) {
      // Keep the request's config (its `silent` flag above all) on the failure.
      throw new AxiosError(error instanceof Error ? error.message : 'token read failed', 'ERR_TOKEN_READ', config);
    }
    if (token) config.headers.set('Authorization', token);
    return config;
  });
  client.interceptors.response.use(undefined, handleFailure);
  return client;
}

let shared: AxiosInstance | undefined;

function client(): AxiosInstance {
  shared ??= createClient();
  return shared;
}

// XHR drops Content-Type when the body is undefined; a null body keeps the fixed header.
const NO_BODY = { data: null, transformRequest: [() => null] };

export async function get(path: string, params?: QueryParams | null, options?: RequestOptions): Promise<unknown> {
  const response = await client().get(path + tansParams(params), { ...NO_BODY, silent: options?.silent === true });
  return response.data;
}

export async function post(path: string, body?: unknown, options?: RequestOptions): Promise<unknown> {
  const response = await client().post(path, body, { silent: options?.silent === true });
  return response.data;
}
