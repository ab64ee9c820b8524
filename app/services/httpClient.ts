/*
 * Builds a small set of typed HTTP calls from a base address and a token getter. The private calls
 * add a bearer token, the others send only what they are given. Replies come back as whole axios
 * responses, and a status outside 2xx rejects.
 */
import axios, { type AxiosInstance } from 'axios';

import type { Reply, RequestOptions } from './apiReply';

export { isAxiosError } from 'axios';

export function createApiClient(baseURL: string, getToken: () => string) {
  // No time-out and no retries: a request waits as long as the platform allows.
  const http: AxiosInstance = axios.create({ baseURL, timeout: 0 });

  function authorized(options: RequestOptions): Record<string, string> {
    // The token is asked for at each request, so one set after the client was built is used. The
    // caller's headers come last and can replace Authorization.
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
      // params stands last, so it replaces any params inside options, even when left at {}.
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

export type ApiClientType = ReturnType<typeof createApiClient>;
