// The one HTTP client for the application's server: adds the stored sign-in token, turns the
// answer envelope into success or failure, reports failures on the message bus and signs the
// user out on the answers that say the sign-in is no longer valid.
import axios, {
  AxiosHeaders,
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { API_BASE_URL, API_TIMEOUT } from '../config';
import { errorManager } from './errorManager';

/** Every server answer body: `code` 1000 is success. */
export interface ApiEnvelope<T = any> {
  code: number;
  message: string;
  data: T;
}

/** Per-request header flag: "1" (or true, "true", 1) sends the request without the token. It never leaves the page. */
export const IGNORE_TOKEN = 'IGNORE_TOKEN';
export const LOGIN_ROUTE = '/login';
const TOKEN_KEY = 'token';
const USER_KEY = 'user';

/**
 * The failure of a request. It carries what callers read (`message`, `code`, `response` with
 * `status` and `data`, `config.url`) but neither the request's headers nor its body, so a
 * caller that logs it never logs the token or a password.
 */
export class ApiRequestError extends Error {
  code?: string;
  status?: number;
  response?: { status: number | undefined; data: unknown };
  config: { url?: string; method?: string };

  constructor(
    message: string,
    details: { name?: string; code?: string; response?: { status: number | undefined; data: unknown }; url?: string; method?: string } = {},
  ) {
    super(message);
    this.name = details.name ?? 'ApiRequestError';
    this.code = details.code;
    this.response = details.response;
    this.status = details.response?.status;
    this.config = { url: details.url, method: details.method };
  }
}

// ---- stored sign-in and route ----

function readToken(): string | null {
  try {
    return globalThis.localStorage?.getItem(TOKEN_KEY) ?? null;
  } catch {
    return null;
  }
}

function signOut(): void {
  try {
    globalThis.localStorage?.removeItem(TOKEN_KEY);
    globalThis.localStorage?.removeItem(USER_KEY);
  } catch {
    // Nothing stored that could be removed.
  }
}

/** The route in the location hash, without "#" and without its query; "/" when empty. */
export function currentRoute(): string {
  const hash = typeof window === 'undefined' ? '' : window.location.hash;
  const path = hash.replace(/^#/, '').split('?')[0];
  return path || '/';
}

// ---- request preparation ----

export function isTokenSuppressed(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === 'true' || flag === '1';
}

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

function joinUrl(base: string, path: string): string {
  return path ? `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}` : base;
}

function pathUnder(pathname: string, basePath: string): boolean {
  const base = basePath.replace(/\/+$/, '');
  return base === '' || pathname === base || pathname.startsWith(`${base}/`);
}

function pageOrigin(): string | null {
  if (typeof window === 'undefined') return null;
  const origin = window.location.origin;
  return origin && origin !== 'null' ? origin : null;
}

/**
 * Whether a request goes to the application's server: a relative address, or one under
 * `API_BASE_URL` (under the page's own origin when the setting is empty or relative).
 */
export function isApplicationServerUrl(url: string | undefined, baseURL: string | undefined, apiBase: string = API_BASE_URL): boolean {
  const path = url ?? '';
  const full = ABSOLUTE_URL.test(path) || !baseURL ? path : joinUrl(baseURL, path);
  if (!ABSOLUTE_URL.test(full)) return true;
  let target: URL;
  try {
    target = new URL(full, pageOrigin() ?? undefined);
  } catch {
    return false;
  }
  if (ABSOLUTE_URL.test(apiBase)) {
    try {
      const base = new URL(apiBase, pageOrigin() ?? undefined);
      return target.origin === base.origin && pathUnder(target.pathname, base.pathname);
    } catch {
      return false;
    }
  }
  const origin = pageOrigin();
  return origin !== null && target.origin === origin && pathUnder(target.pathname, apiBase.split(/[?#]/)[0]);
}

/** A multipart form, also one made by another realm's FormData (a frame, the Node runtime). */
function isFormBody(data: unknown): boolean {
  if (typeof FormData !== 'undefined' && data instanceof FormData) return true;
  return Object.prototype.toString.call(data) === '[object FormData]';
}

/** Adds the token where it belongs, drops the flag header, and lets multipart bodies choose their own type. */
export function attachAuthHeader(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const headers = AxiosHeaders.from(config.headers);
  const suppressed = isTokenSuppressed(headers.get(IGNORE_TOKEN));
  const token = readToken();
  if (suppressed) headers.delete('Authorization');
  else if (token && isApplicationServerUrl(config.url, config.baseURL)) headers.set('Authorization', token);
  try {
    headers.delete(IGNORE_TOKEN);
  } catch {
    // A header that cannot be removed is ignored.
  }
  // With the JSON type left in place the form would be sent as JSON text.
  if (isFormBody(config.data)) headers.delete('Content-Type');
  config.headers = headers;
  return config;
}

// ---- answers ----

function addressOf(config: AxiosRequestConfig | undefined): string {
  const url = config?.url ?? '';
  const full = ABSOLUTE_URL.test(url) || !config?.baseURL ? url : joinUrl(config.baseURL, url);
  // The query may hold user input; the address alone says which request failed.
  return full.split('?')[0];
}

function textMessage(body: unknown): string {
  const message = body && typeof body === 'object' ? (body as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : '';
}

/** Resolves with an envelope of code 1000; refuses any other body. */
export function unwrapApiEnvelope(response: AxiosResponse): ApiEnvelope | Promise<never> {
  const body: unknown = response.data;
  if (body && typeof body === 'object' && (body as { code?: unknown }).code === 1000) return body as ApiEnvelope;
  const code = body && typeof body === 'object' ? (body as { code?: unknown }).code : undefined;
  const serverMessage = textMessage(body);
  const address = addressOf(response.config);
  const error = new ApiRequestError(serverMessage || '请求失败', {
    response: { status: code as number | undefined, data: body },
    url: address,
    method: response.config?.method,
  });
  console.warn('[接口] 服务器拒绝请求:', { message: serverMessage, code, address });
  if (currentRoute() !== LOGIN_ROUTE) signOut();
  errorManager.showError(serverMessage || '请求失败，请稍后重试');
  return Promise.reject(error);
}

function isCancellation(error: unknown): boolean {
  if (axios.isCancel(error)) return true;
  const e = error as { code?: unknown; name?: unknown } | null;
  return !!e && (e.code === 'ERR_CANCELED' || e.name === 'AbortError' || e.name === 'CanceledError');
}

/** Every other outcome: an HTTP failure status, no answer, or a request that could not be made. */
export function reportApiError(error: unknown): Promise<never> {
  const failure = (error ?? {}) as Partial<AxiosError>;
  const address = addressOf(failure.config);
  const method = failure.config?.method;
  if (isCancellation(error)) {
    // A cancelled request is the caller's own decision: nothing is shown, nobody is signed out.
    return Promise.reject(new ApiRequestError('请求已取消', { name: 'AbortError', code: 'ERR_CANCELED', url: address, method }));
  }
  const code = typeof failure.code === 'string' ? failure.code : undefined;
  const rawMessage = typeof failure.message === 'string' ? failure.message : '';
  if (failure.response) {
    const { status, data } = failure.response;
    const rejected = new ApiRequestError(rawMessage || `Request failed with status code ${status}`, {
      code,
      response: { status, data },
      url: address,
      method,
    });
    console.error('[接口] 请求失败:', { message: textMessage(data) || rawMessage, status, address });
    if (status === 401) {
      signOut();
      return Promise.reject(rejected);
    }
    errorManager.showError(textMessage(data) || `请求失败 (${status})`);
    return Promise.reject(rejected);
  }
  let text: string;
  if (failure.request) {
    const timedOut = code === 'ECONNABORTED' || code === 'ETIMEDOUT' || rawMessage.toLowerCase().includes('timeout');
    text = timedOut ? '请求超时，请检查网络连接' : '网络错误，请检查网络连接';
  } else {
    text = rawMessage || '请求配置错误';
  }
  console.error('[接口] 请求失败:', { message: rawMessage, status: null, address });
  errorManager.showError(text);
  return Promise.reject(new ApiRequestError(rawMessage || text, { code, url: address, method }));
}

// ---- the client ----

export type ApiRequestOptions = AxiosRequestConfig;

/** `apiClient`'s calls resolve with the envelope itself (callers read `data` and `message`). */
export interface ApiClient {
  get<T = any>(url: string, options?: ApiRequestOptions): Promise<ApiEnvelope<T>>;
  delete<T = any>(url: string, options?: ApiRequestOptions): Promise<ApiEnvelope<T>>;
  post<T = any>(url: string, body?: unknown, options?: ApiRequestOptions): Promise<ApiEnvelope<T>>;
  put<T = any>(url: string, body?: unknown, options?: ApiRequestOptions): Promise<ApiEnvelope<T>>;
  request<T = any>(options: ApiRequestOptions): Promise<ApiEnvelope<T>>;
  defaults: AxiosInstance['defaults'];
  interceptors: AxiosInstance['interceptors'];
}

function createApiClient(): ApiClient {
  const instance = axios.create({
    baseURL: API_BASE_URL || undefined,
    timeout: API_TIMEOUT,
    headers: { 'Content-Type': 'application/json' },
  });
  instance.interceptors.request.use(attachAuthHeader);
  // The client resolves with the envelope itself, not with the HTTP response.
  instance.interceptors.response.use(unwrapApiEnvelope as unknown as (r: AxiosResponse) => AxiosResponse, reportApiError);
  return instance as unknown as ApiClient;
}

export const apiClient: ApiClient = createApiClient();
