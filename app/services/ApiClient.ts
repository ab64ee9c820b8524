import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse, isAxiosError } from 'axios';

import { BASE_URI } from '@/config';

import { rootStore } from './RootStore';

export type ApiResponse<T = unknown> = {
  code: number;
  message: string;
  data: T;
};

export type RequestOptions = Omit<AxiosRequestConfig, 'headers'> & {
  headers?: Record<string, string>;
};

export type Reply<T = unknown> = AxiosResponse<ApiResponse<T>>;

export const SUCCESS_CODE = 10000;

// Only the number 10000 is success: the text "10000", a missing code or a body that is not JSON
// all count as failures.
export function isSuccess<T = unknown>(body: unknown): body is ApiResponse<T> {
  return typeof body === 'object' && body !== null && (body as { code?: unknown }).code === SUCCESS_CODE;
}

const UNREADABLE_REPLY = '伺服器回應無法辨識';

// The text a screen shows for a failure code: the named field when the server put a text there.
export function replyText(body: unknown, field: 'message' | 'data'): string {
  if (typeof body === 'object' && body !== null) {
    const value = (body as Record<string, unknown>)[field];
    if (typeof value === 'string' && value !== '') return value;
  }
  return UNREADABLE_REPLY;
}

// The HTTP client's error text for a request that got no usable reply.
/** What the member reads when the app cannot reach the club's server. */
export const CONNECTION_ERROR = '無法連線到伺服器，請檢查網路連線';

export function errorText(error: unknown): string {
  if (isAxiosError(error)) {
    if (error.response) return `伺服器錯誤 (HTTP ${error.response.status})`;
    return CONNECTION_ERROR;
  }
  return error instanceof Error && error.message ? error.message : '發生未知錯誤';
}

export function createApiClient(baseURL: string, getToken: () => string) {
  // No time-out and no retries: a request waits as long as the platform allows.
  const http: AxiosInstance = axios.create({ baseURL, timeout: 0 });

  function authorized(options: RequestOptions): Record<string, string> {
    return { Authorization: `Bearer ${getToken()}`, ...options.headers };
  }

  return {
    http,
    get<T = unknown>(path: string): Promise<Reply<T>> {
      return http.get(path);
    },
    post<T = unknown>(path: string, body: unknown): Promise<Reply<T>> {
      return http.post(path, body);
    },
    privateGet<T = unknown>(
      path: string,
      params: Record<string, unknown> = {},
      options: RequestOptions = {},
    ): Promise<Reply<T>> {
      return http.get(path, { ...options, headers: authorized(options), params });
    },
    privatePost<T = unknown>(path: string, body: unknown = {}, options: RequestOptions = {}): Promise<Reply<T>> {
      return http.post(path, body, { ...options, headers: authorized(options) });
    },
    extraHeaderPost<T = unknown>(path: string, body: unknown = {}, options: RequestOptions = {}): Promise<Reply<T>> {
      return http.post(path, body, options);
    },
  };
}

// The token is read from the store at each call, so a call right after sign-in carries the new one.
export const ApiClient = createApiClient(BASE_URI, () => rootStore.token);
