// The one door to the club's server. On a phone the HTTP client is part of the bundle; the
// browser fetches it when first needed (ApiClient.web.ts).
import { isAxiosError } from 'axios';

import { BASE_URI } from '@/config';

import { failureText } from './apiReply';
import { createApiClient } from './httpClient';
import { rootStore } from './RootStore';

export * from './apiReply';
export { createApiClient } from './httpClient';

export function errorText(error: unknown): string {
  return failureText(error, isAxiosError);
}

// The token is read from the store at each call, so a call right after sign-in carries the new one.
export const ApiClient = createApiClient(BASE_URI, () => rootStore.token);

/** Gets the HTTP client ready ahead of the first request: here it always is. */
export function preloadApiClient(): Promise<void> {
  return Promise.resolve();
}
