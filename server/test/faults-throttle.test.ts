import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { resetClock } from '../src/clock.ts';
import { startSignInAttempt } from '../src/repositories/throttle.ts';
import { member } from './club-fixtures.ts';
import {
  createMember,
  defaultPassword,
  loginBody as formBody,
  manualClock,
  memberWithToken,
  withApp,
} from './helper.ts';

const minute = 60_000;

afterEach(() => resetClock());

const loginBody = (mobile: string, password: string) => formBody(mobile, password, true);

function from(app: FastifyInstance, address: string, url: string, payload: object, token?: string) {
  return app.inject({
    method: 'POST',
    url,
    payload,
    remoteAddress: address,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
}

const codesOf = (replies: { json: () => { code: number } }[]) => replies.map((reply) => reply.json().code);
const tally = (codes: number[]) =>
  codes.reduce<Record<number, number>>((seen, code) => ({ ...seen, [code]: (seen[code] ?? 0) + 1 }), {});

describe('password guessing', () => {
  it('checks no more guesses for a number than the setting allows, even when they arrive at once', async () => {
    await withApp({ LOGIN_MAX_FAILURES: '5' }, async (app) => {
      // a clock that stands still: on a busy machine the checks outlast the number's first short wait
      manualClock();
      const target = await createMember(app);
      const guesses = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          from(app, `10.0.${i}.1`, '/api/login', loginBody(target.mobile, `guess-${i}`)),
        ),
      );
      // 20001 is a checked wrong password; 42900 a guess refused unchecked
      assert.deepEqual(tally(codesOf(guesses)), { 20001: 5, 42900: 25 });
      const right = await from(app, '10.1.0.1', '/api/login', loginBody(target.mobile, defaultPassword));
      assert.equal(right.json().code, 42900);
    });
  });

  // An address's failed sign-ins are held to a count a minute and a count over the failure window;
  // right sign-ins spend neither, so a club's Wi-Fi signs in a desk full of members at once.
  const addressLimits = [
    { setting: 'ACCOUNT_RATE_LIMIT_PER_MINUTE', waitMs: minute },
    { setting: 'LOGIN_MAX_FAILURES_PER_ADDRESS', waitMs: 15 * minute },
  ] as const;

  for (const { setting, waitMs } of addressLimits) {
    it(`checks no more guesses from an address than ${setting} allows, across numbers and at once`, async () => {
      await withApp({ [setting]: '5' }, async (app) => {
        const tick = manualClock();
        const guess = (i: number) =>
          from(app, '10.2.0.1', '/api/login', loginBody(`09770000${String(i).padStart(2, '0')}`, 'guess-guess'));
        const guesses = await Promise.all(Array.from({ length: 30 }, (_, i) => guess(i)));
        assert.deepEqual(tally(codesOf(guesses)), { 20001: 5, 42900: 25 });
        assert.equal((await guess(30)).json().message, '此網路登入失敗次數過多，請稍後再試');
        const wait = () => startSignInAttempt(app.db, app.settings, { mobile: '0977000099', address: '10.2.0.1' });
        assert.deepEqual(await wait(), { ok: false, reason: 'address', seconds: waitMs / 1000 });
        tick(waitMs - 1000);
        assert.deepEqual(await wait(), { ok: false, reason: 'address', seconds: 1 });
        assert.equal((await guess(31)).json().code, 42900);
        tick(1000);
        assert.equal((await guess(32)).json().code, 20001);
      });
    });

    it(`does not count sign-ins that succeed against ${setting}`, async () => {
      await withApp({ [setting]: '3' }, async (app) => {
        manualClock();
        const members = await Promise.all(Array.from({ length: 25 }, () => createMember(app)));
        const signIns = [];
        for (const [i, one] of members.entries()) {
          // a typo now and then, within the limit, among the right ones
          if (i % 10 === 5) await from(app, '10.3.0.1', '/api/login', loginBody(one.mobile, 'typo-typo'));
          signIns.push(await from(app, '10.3.0.1', '/api/login', loginBody(one.mobile, defaultPassword)));
        }
        assert.deepEqual(codesOf(signIns), Array(25).fill(10000));
      });
    });
  }

  // The old password of the settings and the password of the deletion are guesses like a sign-in.
  for (const [route, body] of [
    ['/api/userUpdate', { old_password: 'guess-guess', password: 'new-pass-42', password_confirmation: 'new-pass-42' }],
    ['/api/userDelete', { password: 'guess-guess' }],
  ] as const) {
    it(`counts wrong passwords at ${route} toward the number's limit`, async () => {
      await withApp({ LOGIN_MAX_FAILURES: '3' }, async (app) => {
        const target = await memberWithToken(app);
        const guesses = await Promise.all(
          Array.from({ length: 8 }, (_, i) => from(app, `10.4.${i}.1`, route, body, target.token)),
        );
        assert.equal(tally(codesOf(guesses))[42900], 5);
        const signIn = await from(app, '10.4.9.1', '/api/login', loginBody(target.mobile, defaultPassword));
        assert.equal(signIn.json().code, 42900);
        const kept = await app.db.selectFrom('members').select('id').where('id', '=', target.id).executeTakeFirst();
        assert.ok(kept);
      });
    });
  }
});

describe('code guessing', () => {
  it('pauses an address that asks or checks too often, whatever token it carries', async () => {
    await withApp({ ACCOUNT_RATE_LIMIT_PER_MINUTE: '4' }, async (app) => {
      const { token } = await member(app);
      const statuses = [];
      for (let i = 0; i < 6; i += 1) {
        // a made-up token of the right form must not open a bucket of its own
        const fake = `${'a'.repeat(40)}${i}`;
        const reply = await from(app, '10.5.0.1', '/api/checkCode', { code: '1234', key: 'k'.repeat(43) }, fake);
        statuses.push(reply.statusCode);
      }
      assert.deepEqual(statuses, [200, 200, 200, 200, 429, 429]);
      const refused = await from(app, '10.5.0.1', '/api/checkCode', { code: '1234', key: 'k' }, token);
      assert.deepEqual([refused.statusCode, refused.json().code], [429, 42900]);
      const elsewhere = await from(app, '10.5.0.2', '/api/checkCode', { code: '1234', key: 'k' });
      assert.equal(elsewhere.statusCode, 200);
    });
  });
});

describe('polling behind one address', () => {
  it('limits each signed-in member on their own, and requests without a token by address', async () => {
    await withApp({ RATE_LIMIT_PER_MINUTE: '5', STRAY_RATE_LIMIT_PER_MINUTE: '5' }, async (app) => {
      const members = await Promise.all(Array.from({ length: 4 }, () => member(app)));
      const poll = (token?: string) =>
        app.inject({
          method: 'GET',
          url: '/api/mailsMini',
          remoteAddress: '10.6.0.1',
          headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
        });
      for (let round = 0; round < 5; round += 1) {
        const replies = await Promise.all(members.map(({ token }) => poll(token)));
        assert.deepEqual(
          replies.map((reply) => reply.statusCode),
          [200, 200, 200, 200],
        );
      }
      const [first] = members;
      assert.equal((await poll(first?.token)).statusCode, 429);
      const anonymous = [];
      for (let i = 0; i < 6; i += 1) {
        anonymous.push((await from(app, '10.6.0.1', '/api/userUpdate', {})).statusCode);
      }
      assert.deepEqual(anonymous, [401, 401, 401, 401, 401, 429]);
    });
  });
});
