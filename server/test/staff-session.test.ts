/*
 * Checks how staff sign in, how long their sessions live and which requests the staff routes
 * refuse, by sending requests to a built app and comparing status, body and cookie. One app serves
 * nearly all tests, and each test that needs an account makes a fresh one through the helpers, so
 * a paused or disabled account does not get in the way of the next test. Time is faked through the
 * app's replaceable clock, which goes back to normal after each test.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { resetClock, setClock } from '../src/clock.ts';
import { build, call, memberWithToken } from './helper.ts';
import { cookieToken, createStaff, staffCall, staffPassword, staffSignIn, staffWithCookie } from './staff-helper.ts';

let app: FastifyInstance;
before(async () => {
  // The time and failure tests below count on these two values: a session ends after 2 idle hours
  // and an account pauses after 3 failures. Changing either means changing the steps in those
  // tests.
  app = await build({ STAFF_SESSION_IDLE_HOURS: '2', LOGIN_MAX_FAILURES: '3' });
});
after(() => app.close());
// Runs even when a test fails halfway, so a shifted clock cannot expire sessions in later tests.
afterEach(() => resetClock());

const hourMs = 3_600_000;
/**
 * The shift counts from the real time, not from the previous shift, because Date.now() is
 * untouched by setClock. Calling it with 1.5 h and then 3 h leaves the clock 3 h ahead, not 4.5 h.
 * The faked clock keeps running.
 */
function moveClock(ms: number): void {
  const shift = ms;
  setClock(() => new Date(Date.now() + shift));
}

describe('staff sign-in', () => {
  it('answers the account and its permissions and sets a strict, HttpOnly cookie on /staff', async () => {
    const staff = await createStaff(app, 'frontdesk');
    const reply = await staffCall(app, 'POST', '/session', { body: { name: staff.name, password: staffPassword } });
    assert.equal(reply.status, 200);
    // Strict deepEqual compares the whole body, so a permission added to or dropped from the role,
    // or an extra field, fails here.
    assert.deepEqual(reply.body, {
      id: staff.id,
      name: staff.name,
      role: 'frontdesk',
      permissions: {
        members: ['list', 'show', 'lookup', 'points', 'vip'],
        'member-coupons': ['redeem', 'unredeem'],
      },
      time_zone: 'Asia/Taipei',
    });
    const cookie = String(reply.headers['set-cookie']);
    assert.match(cookie, /^quorvix_staff=[A-Za-z0-9_-]{40,};/);
    assert.match(cookie, /HttpOnly/);
    assert.match(cookie, /SameSite=Strict/);
    assert.match(cookie, /Path=\/staff(;|$)/);
    // This request comes over plain http, where a browser would not keep a Secure cookie.
    assert.doesNotMatch(cookie, /Secure/);
  });

  it("marks the cookie Secure when served over https, and tells the console the club's zone", async () => {
    // Needs its own app because the settings differ from the shared one. The after hook closes
    // only the shared app, hence the finally, which also runs when an assertion fails.
    const https = await build({ TRUST_PROXY: '1', CLUB_TIME_ZONE: 'America/New_York' });
    try {
      const staff = await createStaff(https, 'events');
      const reply = await staffCall(https, 'POST', '/session', {
        body: { name: staff.name, password: staffPassword },
        headers: { 'x-forwarded-proto': 'https' },
      });
      assert.equal(reply.status, 200);
      assert.match(String(reply.headers['set-cookie']), /Secure/);
      assert.equal((reply.body as { time_zone: string }).time_zone, 'America/New_York');
    } finally {
      await https.close();
    }
  });

  // The body is built by a function because the account's name is known only once the test has
  // created it. Both rows expect the same status and text, so a reply does not give away whether a
  // name exists.
  const refusals: [string, (name: string) => { name: string; password: string }, number, string][] = [
    ['a wrong password', (name) => ({ name, password: 'not-the-password' }), 401, '帳號或密碼錯誤'],
    ['an unknown name', () => ({ name: 'nobody-here', password: staffPassword }), 401, '帳號或密碼錯誤'],
  ];
  for (const [what, bodyOf, status, message] of refusals) {
    it(`refuses ${what} without a cookie`, async () => {
      const staff = await createStaff(app, 'events');
      const reply = await staffCall(app, 'POST', '/session', { body: bodyOf(staff.name) });
      assert.deepEqual([reply.status, reply.body, cookieToken(reply)], [status, { message }, undefined]);
    });
  }

  it('tells a disabled account so only after the right password', async () => {
    const staff = await createStaff(app, 'events', { disabled: 1 });
    // The wrong password comes first and must get the ordinary refusal; the disabled state shows
    // only to someone who knows the password.
    const wrong = await staffCall(app, 'POST', '/session', { body: { name: staff.name, password: 'nope-nope' } });
    assert.deepEqual(wrong.body, { message: '帳號或密碼錯誤' });
    const right = await staffCall(app, 'POST', '/session', { body: { name: staff.name, password: staffPassword } });
    assert.deepEqual([right.status, right.body, cookieToken(right)], [401, { message: '此帳號已停用' }, undefined]);
  });

  it('pauses an account after repeated failures, even for the right password', async () => {
    const staff = await createStaff(app, 'events');
    // Three failures reach LOGIN_MAX_FAILURES. The third is still answered with 401; the pause
    // shows from the fourth attempt on, which gets 429 although its password is right.
    for (let i = 0; i < 3; i += 1) {
      const reply = await staffCall(app, 'POST', '/session', { body: { name: staff.name, password: 'wrong-guess' } });
      assert.equal(reply.status, 401);
    }
    const paused = await staffCall(app, 'POST', '/session', { body: { name: staff.name, password: staffPassword } });
    assert.equal(paused.status, 429);
    // The pause must be over 16 minutes later, without any other step to lift it.
    moveClock(16 * 60_000);
    assert.ok(await staffSignIn(app, staff.name));
  });

  const badBodies: [string, unknown][] = [
    ['no password', { name: 'someone' }],
    ['an empty name', { name: '', password: staffPassword }],
    ['a number for a name', { name: 5, password: staffPassword }],
    ['an unknown field', { name: 'someone', password: staffPassword, role: 'admin' }],
  ];
  for (const [what, body] of badBodies) {
    it(`answers 400 with a text for ${what}`, async () => {
      const reply = await staffCall<{ message: string }>(app, 'POST', '/session', { body });
      assert.equal(reply.status, 400);
      assert.match(reply.body.message, /資料格式不正確|不支援的欄位/);
    });
  }
});

describe('staff sessions', () => {
  it('reads the signed-in account back', async () => {
    const staff = await staffWithCookie(app, 'marketing');
    const reply = await staffCall(app, 'GET', '/session', { cookie: staff.cookie });
    assert.deepEqual(reply.body, {
      id: staff.id,
      name: staff.name,
      role: 'marketing',
      permissions: {
        news: ['list', 'show', 'create', 'edit', 'delete'],
        mails: ['list', 'show', 'create', 'withdraw'],
        coupons: ['list', 'show', 'create', 'edit', 'delete'],
        levels: ['list'],
        pictures: ['create'],
      },
      time_zone: 'Asia/Taipei',
    });
  });

  it('answers 401 without a cookie or with an unknown one', async () => {
    for (const cookie of [undefined, 'made-up-token-made-up-token-made-up']) {
      const reply = await staffCall(app, 'GET', '/session', { cookie });
      assert.deepEqual([reply.status, reply.body], [401, { message: '請重新登入' }]);
    }
  });

  it('lives while used and ends after the idle time', async () => {
    const staff = await staffWithCookie(app, 'admin');
    // Worked through with the 2 h limit: use at 1.5 h is in time and renews the session. Use at 3
    // h passes only because of that renewal, since sign-in is 3 h back. At 5.1 h the last use is
    // 2.1 h ago, so the session has ended.
    moveClock(1.5 * hourMs);
    assert.equal((await staffCall(app, 'GET', '/session', { cookie: staff.cookie })).status, 200);
    moveClock(3 * hourMs); // 1.5 h after the last use: still within 2 h
    assert.equal((await staffCall(app, 'GET', '/session', { cookie: staff.cookie })).status, 200);
    moveClock(5.1 * hourMs);
    const expired = await staffCall(app, 'GET', '/session', { cookie: staff.cookie });
    assert.deepEqual([expired.status, expired.body], [401, { message: '請重新登入' }]);
    resetClock();
    // With the clock back at real time the session would look fresh again, so a 401 here shows
    // that expiry ended it for good.
    assert.equal((await staffCall(app, 'GET', '/session', { cookie: staff.cookie })).status, 401);
  });

  it('ends on sign-out and clears the cookie', async () => {
    const staff = await staffWithCookie(app, 'admin');
    const out = await staffCall(app, 'DELETE', '/session', { cookie: staff.cookie });
    assert.equal(out.status, 204);
    assert.match(String(out.headers['set-cookie']), /^quorvix_staff=;.*Expires=Thu, 01 Jan 1970/);
    // Sends the old token again, as a client that ignored the cleared cookie could; the server
    // itself must have ended the session.
    assert.equal((await staffCall(app, 'GET', '/session', { cookie: staff.cookie })).status, 401);
  });

  it('ends when the account is disabled', async () => {
    const staff = await staffWithCookie(app, 'events');
    // Sets the flag directly in the database after sign-in, so the next request has to notice it
    // by itself.
    await app.db.updateTable('staff').set({ disabled: 1 }).where('id', '=', staff.id).execute();
    assert.equal((await staffCall(app, 'GET', '/session', { cookie: staff.cookie })).status, 401);
  });
});

describe('cross-site and cross-app requests', () => {
  const writes: ['POST' | 'DELETE', string, unknown][] = [
    ['POST', '/session', { name: 'admin', password: staffPassword }],
    ['DELETE', '/session', undefined],
    ['POST', '/members/1/points', { delta: 5, reason: '測試' }],
  ];
  for (const [method, url, body] of writes) {
    it(`refuses ${method} ${url} without the console's header`, async () => {
      const staff = await staffWithCookie(app, 'admin');
      const reply = await staffCall(app, method, url, { cookie: staff.cookie, body, csrf: false });
      assert.deepEqual([reply.status, reply.body], [403, { message: '請求來源無法確認' }]);
      // The session must survive the refusal. For the DELETE row this proves that the sign-out was
      // not carried out before the 403.
      assert.equal((await staffCall(app, 'GET', '/session', { cookie: staff.cookie })).status, 200);
    });
  }

  it('refuses a header with another value', async () => {
    const staff = await staffWithCookie(app, 'admin');
    // Here csrf is false so that the header value given below is the one tested.
    const reply = await staffCall(app, 'DELETE', '/session', {
      cookie: staff.cookie,
      csrf: false,
      headers: { 'x-requested-by': 'evil' },
    });
    assert.equal(reply.status, 403);
  });

  it('opens no staff route with a member token', async () => {
    const member = await memberWithToken(app);
    const reply = await staffCall(app, 'GET', '/session', { headers: { authorization: `Bearer ${member.token}` } });
    assert.equal(reply.status, 401);
  });

  it('opens no member route with a staff cookie', async () => {
    const staff = await staffWithCookie(app, 'admin');
    // The cookie's path would keep a browser from sending it to /api, so the header is written by
    // hand to test the route itself.
    const reply = await call(app, 'GET', '/api/userInfo', { headers: { cookie: `quorvix_staff=${staff.cookie}` } });
    assert.equal(reply.status, 401);
  });

  it('answers unknown staff paths in its own form, never with a page', async () => {
    const staff = await staffWithCookie(app, 'admin');
    const reply = await staffCall(app, 'GET', '/no-such-thing', { cookie: staff.cookie });
    assert.deepEqual([reply.status, reply.body], [404, { message: '找不到資料' }]);
    // Without a cookie the same path gives 401 instead of 404, so a signed-out caller cannot tell
    // which staff paths exist.
    assert.equal((await staffCall(app, 'GET', '/no-such-thing')).status, 401);
  });
});
