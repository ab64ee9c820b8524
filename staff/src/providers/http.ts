/*
 * Shares one axios client that sends cookies and rejects failed calls in httpError's shape, with
 * status 0 when no response came.
 */
import axios from 'axios';

import { API_HEADERS, httpError } from './api';

export { API_URL } from './api';

export const http = axios.create({ withCredentials: true, headers: API_HEADERS });

http.interceptors.response.use(undefined, (error: unknown) => {
  const response = axios.isAxiosError(error) ? error.response : undefined;
  return Promise.reject(httpError(response?.status ?? 0, response?.data));
});
