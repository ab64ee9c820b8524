import type { HttpError } from '@refinedev/core';
import axios from 'axios';

export const API_URL = '/staff/api';

// The server refuses a write without this header, which a cross-site form cannot send.
export const http = axios.create({
  withCredentials: true,
  headers: { 'X-Requested-By': 'quorvix-staff' },
});

const FALLBACK = '伺服器暫時無法回應，請稍後再試';

/** The server's own refusal text, or a general one when the reply carries none. */
export function refusalText(data: unknown): string {
  if (data && typeof data === 'object' && 'message' in data) {
    const { message } = data as { message: unknown };
    if (typeof message === 'string' && message.trim()) return message;
  }
  return FALLBACK;
}

http.interceptors.response.use(undefined, (error: unknown) => {
  const response = axios.isAxiosError(error) ? error.response : undefined;
  const refusal: HttpError = {
    name: 'HttpError',
    message: refusalText(response?.data),
    statusCode: response?.status ?? 0,
  };
  return Promise.reject(refusal);
});
