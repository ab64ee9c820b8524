import type { HttpError } from '@refinedev/core';

export const API_URL = '/staff/api';

// The server refuses a write without this header, which a cross-site form cannot send.
export const API_HEADERS = { 'X-Requested-By': 'quorvix-staff' };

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

/**
 * A refused or failed request as the console shows it: the server's text, and the field it is
 * about when it names one; status 0 when no reply came.
 */
export function httpError(statusCode: number, data: unknown): HttpError {
  const message = refusalText(data);
  const field = faultyField(data);
  return {
    name: 'HttpError',
    message,
    statusCode,
    ...(field === undefined ? {} : { errors: { [field]: [message] } }),
  };
}

/**
 * One request with the browser's own fetch, for the sign-in page, which is shown before the
 * console's HTTP client arrives. Resolves with the reply's JSON (undefined when it holds none).
 */
export async function request(path: string, { method = 'GET', body }: { method?: string; body?: unknown } = {}) {
  let reply: Response;
  try {
    reply = await fetch(`${API_URL}${path}`, {
      method,
      credentials: 'same-origin',
      headers: body === undefined ? API_HEADERS : { ...API_HEADERS, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw httpError(0, undefined);
  }
  const data: unknown = await reply.json().catch(() => undefined);
  if (!reply.ok) throw httpError(reply.status, data);
  return data;
}
