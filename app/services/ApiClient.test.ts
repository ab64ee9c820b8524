/*
 * Pins down how replies are judged and how requests are built. The first group feeds bodies
 * straight to the envelope helpers. The second sends calls through the shared client, whose HTTP
 * layer is mocked, and inspects the recorded headers and params or the resulting error text. The
 * token comes from the shared store, so the tests set it there rather than passing it to a call.
 */
import MockAdapter from 'axios-mock-adapter';

import { ok } from '../../test/replies';
import { ApiClient, createApiClient, errorText, isSuccess, replyText } from './ApiClient';
import { USER_COUPON, USER_COUPON_LIST } from './endpoints';
import { rootStore } from './RootStore';

describe('the reply envelope', () => {
  // Success needs the number 10000: the same digits as text, a missing code and a body that is not
  // an object all count as failure.
  it.each([
    [{ code: 10000, message: 'ok', data: {} }, true],
    [{ code: '10000', message: 'ok', data: {} }, false],
    [{ message: 'ok', data: {} }, false],
    [{ code: 10001, message: 'no', data: 'no' }, false],
    ['<html>gateway</html>', false],
    [null, false],
    [undefined, false],
  ])('isSuccess(%j) is %p', (body, expected) => {
    expect(isSuccess(body)).toBe(expected);
  });

  // The caller names the field that holds the text. A field that is not text, or a body that is
  // not an envelope, gives the fixed fallback sentence.
  it.each([
    [{ code: 1, message: '密碼錯誤', data: '' }, 'message', '密碼錯誤'],
    [{ code: 1, message: '', data: '已額滿' }, 'data', '已額滿'],
    [{ code: 1, message: 'x', data: { nested: true } }, 'data', '伺服器回應無法辨識'],
    ['not json', 'message', '伺服器回應無法辨識'],
  ] as const)('replyText of %j in %s', (body, field, expected) => {
    expect(replyText(body, field)).toBe(expected);
  });
});

describe('ApiClient', () => {
  // Attached to the client's own axios instance, so calls made through ApiClient are answered here
  // and never reach a network.
  const mock = new MockAdapter(ApiClient.http);
  // This clears handlers and history but not the store's token, so the empty-token case stands
  // ahead of those that call setToken.
  afterEach(() => mock.reset());

  // Puts all gets before all posts, so the result is the latest post if there is one, not strictly
  // the latest request. A test that mixes them must send its post last.
  function lastHeaders() {
    const request = [...mock.history.get, ...mock.history.post].at(-1);
    return request?.headers ?? {};
  }

  it('sends "Bearer " with an empty token before sign-in', async () => {
    mock.onGet('/api/unread').reply(...ok({ unread: 0 }));
    await ApiClient.privateGet('/api/unread');
    // HTTP drops trailing blanks of a header value, so the wire carries "Bearer" alone.
    expect(lastHeaders().Authorization).toMatch(/^Bearer ?$/);
  });

  // The token changes between two calls on the same client, so a value captured once at creation
  // would fail the second check.
  it('reads the token from the store at the moment of each call', async () => {
    mock.onAny().reply(...ok({}));
    rootStore.setToken('first');
    await ApiClient.privateGet('/api/userInfo');
    expect(lastHeaders().Authorization).toBe('Bearer first');
    rootStore.setToken('second');
    await ApiClient.privatePost('/api/reserveMatch', { match_id: 3 });
    expect(lastHeaders().Authorization).toBe('Bearer second');
  });

  // The caller's Authorization wins over the stored token, and its other headers are sent as well.
  it('lets a caller header replace the token header', async () => {
    mock.onAny().reply(...ok({}));
    rootStore.setToken('member-token');
    await ApiClient.privatePost('/api/userUpdate', {}, { headers: { Authorization: 'Bearer other', 'X-Extra': '1' } });
    expect(lastHeaders()).toMatchObject({ Authorization: 'Bearer other', 'X-Extra': '1' });
  });

  it('sends no token on the plain and extra-header calls', async () => {
    mock.onAny().reply(...ok({}));
    // A token is stored first, so the missing header shows that these calls leave it out, not that
    // there was none to send.
    rootStore.setToken('member-token');
    await ApiClient.post('/api/login', { mobile: '0911000001' });
    expect(lastHeaders().Authorization).toBeUndefined();
    await ApiClient.extraHeaderPost('/api/userReg', {}, { headers: { 'Content-Type': 'application/json' } });
    expect(lastHeaders().Authorization).toBeUndefined();
  });

  it('sends no query string on a private read', async () => {
    mock.onGet('/api/news').reply(...ok([]));
    await ApiClient.privateGet('/api/news');
    expect(mock.history.get.at(-1)?.params).toEqual({});
  });

  // Handlers are matched by method as well as path, so the claim and the listing get different
  // replies.
  it('tells a claim from a listing on the shared coupon path by the method', async () => {
    mock.onPost(USER_COUPON).reply(...ok('領取成功'));
    mock.onGet(USER_COUPON_LIST).reply(...ok({ coupon: [] }));
    expect((await ApiClient.privatePost(USER_COUPON, { coupon_id: 1 })).data.data).toBe('領取成功');
    expect((await ApiClient.privateGet(USER_COUPON_LIST)).data.data).toEqual({ coupon: [] });
  });

  // The body alone would pass as a success, code 10000 included, yet the HTTP status decides. The
  // catch turns the rejection into a value that errorText can read.
  it.each([401, 500])('treats HTTP %p as a failure without a reply, even with an envelope body', async (status) => {
    mock.onGet('/api/mailsMini').reply(status, { code: 10000, message: '', data: { mails: [] } });
    const failure = await ApiClient.privateGet('/api/mailsMini').catch((error: unknown) => error);
    expect(errorText(failure)).toBe(`伺服器錯誤 (HTTP ${status})`);
  });

  // A network error carries no response and so no status, which is why the text speaks of the
  // connection instead.
  it('reports a request that never reached the server', async () => {
    mock.onGet('/api/mailsMini').networkError();
    const failure = await ApiClient.privateGet('/api/mailsMini').catch((error: unknown) => error);
    expect(errorText(failure)).toBe('無法連線到伺服器，請檢查網路連線');
  });

  // In axios a timeout of 0 means no limit. A separate client is built here, with a token getter
  // that returns an empty string, and only its defaults are read.
  it('sets no time-out', () => {
    const client = createApiClient('http://club.test', () => '');
    expect(client.http.defaults.timeout).toBe(0);
    expect(client.http.defaults.baseURL).toBe('http://club.test');
  });
});
