// The browser's client, which fetches the HTTP library with the first request. Each test loads it
// afresh, so that the first request of the test is the one that fetches.
import type MockAdapterType from 'axios-mock-adapter';

import { ok } from '../../test/replies';

/**
 * A type-only import is erased, so the client is not loaded before `freshClient` asks for it.
 */
type WebClient = typeof import('./ApiClient.web');

// What the web build's loader rejects with when a split-off file cannot be fetched.
function loadFailure() {
  const error = new Error('Loading module /_expo/static/js/web/httpClient-0a1b.js failed.\n(error: …)');
  error.name = 'AsyncRequireError';
  return error;
}

/**
 * Clearing the module registry makes the web client forget a client it already fetched. Axios, the
 * store and the web client are then required from the same new registry, so the adapter and
 * `setToken` act on the very instances the client uses. A static import at the top would still
 * point at the old ones.
 */
function freshClient(): { web: WebClient; mock: MockAdapterType; setToken: (token: string) => void } {
  jest.resetModules();
  const axios = require('axios').default;
  const MockAdapter = require('axios-mock-adapter');
  // Instances made later take the adapter from the library's defaults.
  const mock: MockAdapterType = new MockAdapter(axios);
  const { rootStore } = require('./RootStore');
  return { web: require('./ApiClient.web'), mock, setToken: (token) => rootStore.setToken(token) };
}

// Covers a test that fails before its own `dontMock`; otherwise the broken module would carry over
// into the next test.
afterEach(() => jest.dontMock('./httpClient'));

describe('the browser client', () => {
  it('sends each request with the token the store holds at that moment', async () => {
    const { web, mock, setToken } = freshClient();
    mock.onAny().reply(...ok({}));
    setToken('first');
    await web.ApiClient.privateGet('/api/userInfo');
    setToken('second');
    await web.ApiClient.privatePost('/api/reserveMatch', { match_id: 3 });
    await web.ApiClient.post('/api/login', { mobile: '0911000001' });
    expect(mock.history.get.map((request) => request.headers?.Authorization)).toEqual(['Bearer first']);
    // The client was built while the token was `first`, yet the second call carries `second`. The
    // plain `post` sends no Authorization header although the store still holds a token.
    expect(mock.history.post.map((request) => [request.url, request.headers?.Authorization, request.data])).toEqual([
      ['/api/reserveMatch', 'Bearer second', '{"match_id":3}'],
      ['/api/login', undefined, '{"mobile":"0911000001"}'],
    ]);
  });

  it.each([
    [
      'an error status',
      (mock: MockAdapterType) => mock.onGet('/api/mailsMini').reply(500, {}),
      '伺服器錯誤 (HTTP 500)',
    ],
    [
      'no reply',
      (mock: MockAdapterType) => mock.onGet('/api/mailsMini').networkError(),
      '無法連線到伺服器，請檢查網路連線',
    ],
  ])('tells the member what went wrong on %s', async (_case, answer, text) => {
    const { web, mock } = freshClient();
    answer(mock);
    // The rejection is turned into a value so `errorText` can read it. By now the client has
    // loaded, so its own check for HTTP errors is in place.
    const failure = await web.ApiClient.privateGet('/api/mailsMini').catch((error: unknown) => error);
    expect(web.errorText(failure)).toBe(text);
  });

  it('reads a client that could not be fetched as a lost connection, and fetches it again with the next request', async () => {
    const { web, mock } = freshClient();
    mock.onAny().reply(...ok({ unread: 2 }));
    // `doMock` is not hoisted, so it applies from here on. The throwing factory makes the dynamic
    // import reject, as a failed download does.
    jest.doMock('./httpClient', () => {
      throw loadFailure();
    });
    const failure = await web.ApiClient.privateGet('/api/unread').catch((error: unknown) => error);
    expect(web.errorText(failure)).toBe('無法連線到伺服器，請檢查網路連線');
    // The failure came before a request could be sent, so the adapter saw none.
    expect(mock.history.get).toHaveLength(0);

    // The same `web` is used again without a registry reset. Had it kept the rejected promise,
    // this request would fail as well.
    jest.dontMock('./httpClient');
    const { data } = await web.ApiClient.privateGet('/api/unread');
    expect(data.data).toEqual({ unread: 2 });
  });

  it('keeps a failed fetch ahead of time for the first request to try again', async () => {
    const { web, mock } = freshClient();
    mock.onAny().reply(...ok('ok'));
    jest.doMock('./httpClient', () => {
      throw loadFailure();
    });
    // Preloading resolves even though the fetch failed, so a caller that does not wait for it gets
    // no unhandled rejection.
    await expect(web.preloadApiClient()).resolves.toBeUndefined();

    jest.dontMock('./httpClient');
    expect((await web.ApiClient.get('/api/agreement')).data.data).toBe('ok');
  });
});
