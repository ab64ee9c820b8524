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

/** The body field the server names as the one at fault, which a form shows the text under. */
function faultyField(data: unknown): string | undefined {
  if (data && typeof data === 'object' && 'field' in data) {
    const { field } = data as { field: unknown };
    if (typeof field === 'string' && /^[a-z][a-z0-9_]*$/.test(field)) return field;
  }
  return undefined;
}

/** A refusal as the pages read it: the server's text, and the field it is about when it names one. */
export function refusalOf(status: number | undefined, data: unknown): HttpError {
  const message = refusalText(data);
  const field = faultyField(data);
  return {
    name: 'HttpError',
    message,
    statusCode: status ?? 0,
    ...(field === undefined ? {} : { errors: { [field]: [message] } }),
  };
}

http.interceptors.response.use(undefined, (error: unknown) => {
  const response = axios.isAxiosError(error) ? error.response : undefined;
  return Promise.reject(refusalOf(response?.status, response?.data));
});
