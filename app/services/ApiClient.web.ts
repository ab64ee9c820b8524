// The browser's door to the club's server. The HTTP client is a large library that the first
// screen does not need: it is fetched with the first request, or ahead with `preloadApiClient()`.
import type { AxiosError } from 'axios';

import { BASE_URI } from '@/config';

import { failureText } from './apiReply';
import type { ApiClientType, isAxiosError } from './httpClient';
import { rootStore } from './RootStore';

export * from './apiReply';

let isHttpError: typeof isAxiosError | undefined;
let client: Promise<ApiClientType> | undefined;

function loadClient(): Promise<ApiClientType> {
  client ??= import('./httpClient').then(
    (module) => {
      isHttpError = module.isAxiosError;
      // The token is read from the store at each call, so a call right after sign-in carries the new one.
      return module.createApiClient(BASE_URI, () => rootStore.token);
    },
    (error: unknown) => {
      // A failed fetch is not kept: the next request tries again.
      client = undefined;
      throw error;
    },
  );
  return client;
}

// Only the client makes its own errors, so before it has arrived no error is one of them.
export function errorText(error: unknown): string {
  return failureText(error, (candidate): candidate is AxiosError => isHttpError?.(candidate) ?? false);
}

export const ApiClient = {
  async get<T = unknown>(...args: Parameters<ApiClientType['get']>) {
    return (await loadClient()).get<T>(...args);
  },
  async post<T = unknown>(...args: Parameters<ApiClientType['post']>) {
    return (await loadClient()).post<T>(...args);
  },
  async privateGet<T = unknown>(...args: Parameters<ApiClientType['privateGet']>) {
    return (await loadClient()).privateGet<T>(...args);
  },
  async privatePost<T = unknown>(...args: Parameters<ApiClientType['privatePost']>) {
    return (await loadClient()).privatePost<T>(...args);
  },
  async extraHeaderPost<T = unknown>(...args: Parameters<ApiClientType['extraHeaderPost']>) {
    return (await loadClient()).extraHeaderPost<T>(...args);
  },
} satisfies Omit<ApiClientType, 'http'>;

/** Fetches the HTTP client ahead of the first request; a failed fetch is left to the request. */
export function preloadApiClient(): Promise<void> {
  return loadClient().then(
    () => undefined,
    () => undefined,
  );
}
