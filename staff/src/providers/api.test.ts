import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { request } from './api';

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

type Call = { url: string; init: RequestInit };

/** Answers every request with `reply` (or fails it when `reply` is an error) and records the calls. */
function answer(reply: Response | Error): Call[] {
  const calls: Call[] = [];
  // `request` looks up the global at each call, so replacing it here is enough.
  globalThis.fetch = (async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // Thrown inside an async function, this becomes a rejected promise, as fetch gives when no
    // reply comes; `request` turns it into status 0.
    if (reply instanceof Error) throw reply;
    // The same Response is handed out each time and its body can be read only once, so one
    // `answer` serves one request.
    return reply;
  }) as typeof fetch;
  return calls;
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

// How the sign-in page's requests end, and what the staff member is told.
const OUTCOMES = [
  { reply: json(200, { id: 1, name: 'desk' }), resolves: { id: 1, name: 'desk' } },
  { reply: new Response(null, { status: 204 }), resolves: undefined },
  {
    reply: json(401, { message: '帳號或密碼錯誤' }),
    rejects: { name: 'HttpError', message: '帳號或密碼錯誤', statusCode: 401 },
  },
  {
    reply: json(429, { message: '   ' }),
    rejects: { name: 'HttpError', message: '伺服器暫時無法回應，請稍後再試', statusCode: 429 },
  },
  {
    reply: new Response('<html>Bad gateway</html>', { status: 502 }),
    rejects: { name: 'HttpError', message: '伺服器暫時無法回應，請稍後再試', statusCode: 502 },
  },
  {
    reply: new TypeError('Failed to fetch'),
    rejects: { name: 'HttpError', message: '伺服器暫時無法回應，請稍後再試', statusCode: 0 },
  },
];

describe('a request of the sign-in page', () => {
  // The blank message of the 429 is empty after `trim()`, and the HTML of the 502 does not parse
  // as JSON, so both end in the general text. The 204 has no body to parse either, but its status
  // is ok, so it resolves with undefined.
  for (const { reply, resolves, rejects } of OUTCOMES) {
    const status = reply instanceof Error ? 'no reply' : `a ${reply.status} reply`;
    it(`${rejects ? 'rejects' : 'resolves'} on ${status}`, async () => {
      answer(reply);
      // The validator has to return true, hence the comma after the comparison. Comparing the
      // whole error also shows that it has no `errors` when the reply names no field.
      if (rejects) await assert.rejects(request('/session'), (error) => (assert.deepEqual(error, rejects), true));
      else assert.deepEqual(await request('/session'), resolves);
    });
  }

  it('sends a body as JSON with the header the server wants on writes, and the cookie', async () => {
    const calls = answer(json(200, {}));
    await request('/session', { method: 'POST', body: { name: 'desk', password: 'secret-words' } });
    assert.equal(calls.length, 1);
    const { url, init } = calls[0]!;
    assert.equal(url, '/staff/api/session');
    assert.equal(init.method, 'POST');
    assert.equal(init.credentials, 'same-origin');
    assert.deepEqual(init.headers, { 'X-Requested-By': 'quorvix-staff', 'Content-Type': 'application/json' });
    assert.equal(init.body, JSON.stringify({ name: 'desk', password: 'secret-words' }));
  });

  it('asks without a body and without a content type', async () => {
    const calls = answer(json(200, {}));
    await request('/session');
    const { init } = calls[0]!;
    assert.equal(init.method, 'GET');
    assert.equal(init.body, undefined);
    // An exact match, so a `Content-Type` sent without a body would fail here.
    assert.deepEqual(init.headers, { 'X-Requested-By': 'quorvix-staff' });
  });
});
