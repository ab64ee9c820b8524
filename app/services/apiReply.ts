// What every screen reads of the server's replies and failures, kept apart from the HTTP client
// so that reading them does not need the client itself.
import type { AxiosError, AxiosRequestConfig, AxiosResponse } from 'axios';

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

/** What the member reads when the app cannot reach the club's server. */
export const CONNECTION_ERROR = '無法連線到伺服器，請檢查網路連線';

// The web build fetches split-off code when first needed; a failed fetch rejects with this name.
export function isLoadFailure(error: unknown): boolean {
  return (
    error instanceof Error && (error.name === 'AsyncRequireError' || /^Loading module .* failed/.test(error.message))
  );
}

/**
 * The text for a request that got no usable reply. `isHttpError` tells the HTTP client's own
 * errors; code that could not be fetched is the connection's fault too.
 */
export function failureText(error: unknown, isHttpError: (error: unknown) => error is AxiosError): string {
  if (isHttpError(error)) {
    if (error.response) return `伺服器錯誤 (HTTP ${error.response.status})`;
    return CONNECTION_ERROR;
  }
  if (isLoadFailure(error)) return CONNECTION_ERROR;
  return error instanceof Error && error.message ? error.message : '發生未知錯誤';
}
