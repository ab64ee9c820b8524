/*
 * Runs the server's routes end to end to check how long a token keeps answering, which members
 * count as VIP, and how many coaching requests a member may have waiting. Each test gets its app
 * from withApp with the settings it needs, creates members through the helpers, acts through the
 * routes, then compares the replies or reads the tables directly. The limits on sessions depend on
 * the clock, which is shared by the tests: those that need to steer time call manualClock before
 * any session is made.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { resetClock } from '../src/clock.ts';
import { hashToken, maxSessionsPerMember } from '../src/repositories/sessions.ts';
import { at, coach, lecture, member } from './club-fixtures.ts';
import { call, createMember, manualClock, memberWithToken, signIn, withApp } from './helper.ts';

// Runs after a failed test too, so a clock moved by one test cannot carry over and end the
// sessions of the next.
afterEach(() => resetClock());

const day = 24 * 60 * 60_000;
/**
 * Compared with the reply's data character for character, so the VIP cases below fail if the
 * server's wording changes.
 */
const vipOnly = '您還不是VIP會員，歡迎到主頁聯繫客服加入會員';

/**
 * The check itself counts as a use of the session, which the idle test below relies on.
 */
const status = async (app: FastifyInstance, token: string) => (await call(app, 'GET', '/api/unread', { token })).status;

describe('signing out', () => {
  it('ends the session of that device only, at once', async () => {
    await withApp({}, async (app) => {
      const one = await memberWithToken(app);
      // A second sign-in of the same member. Its 200 at the end shows that signing out goes by
      // token and not by member.
      const other = await signIn(app, one.mobile, one.password);
      // a token checked a moment ago is remembered by the process: signing out must forget it
      assert.equal(await status(app, one.token), 200);
      const reply = await call(app, 'POST', '/api/logout', { token: one.token, body: {} });
      assert.equal(reply.body.code, 10000);
      assert.equal(await status(app, one.token), 401);
      assert.equal(await status(app, other), 200);
    });
  });

  it('answers a sign-out without a valid token with 401', async () => {
    await withApp({}, async (app) => {
      const reply = await call(app, 'POST', '/api/logout', { token: 'x'.repeat(43), body: {} });
      assert.equal(reply.status, 401);
    });
  });
});

describe('session limits', () => {
  it('ends a session unused for the idle days, and keeps one that is used', async () => {
    await withApp({ SESSION_IDLE_DAYS: '14' }, async (app) => {
      const tick = manualClock();
      const idle = await memberWithToken(app);
      const busy = await memberWithToken(app);
      // With a limit of 14 days, only the busy session is used on day 10. On day 15 it has rested
      // for 5 days and still answers, while the idle one has gone 15 days without use and gets
      // 401.
      tick(10 * day);
      assert.equal(await status(app, busy.token), 200);
      tick(5 * day);
      assert.equal(await status(app, idle.token), 401);
      assert.equal(await status(app, busy.token), 200);
    });
  });

  it('counts a session written without its first use from its creation', async () => {
    await withApp({ SESSION_IDLE_DAYS: '14' }, async (app) => {
      const tick = manualClock();
      const one = await createMember(app);
      // The table holds the hash of a token, so the test picks the plain text itself, stores its
      // hash and sends the plain text with the calls.
      const token = 't'.repeat(43);
      const at = Date.now();
      // No time of use is given here. The expiry lies 30 days ahead, so the 401 after 15 days
      // comes from the 14 idle days and not from the expiry.
      await app.db
        .insertInto('sessions')
        .values({ member_id: one.id, token_hash: hashToken(token), created_at: at, expires_at: at + 30 * day })
        .execute();
      assert.equal(await status(app, token), 200);
      tick(15 * day);
      assert.equal(await status(app, token), 401);
    });
  });

  it(`keeps the newest ${maxSessionsPerMember} sessions of a member and ends the oldest`, async () => {
    await withApp({}, async (app) => {
      const tick = manualClock();
      const one = await createMember(app);
      const tokens = [];
      // The bound is inclusive, which makes one sign-in more than the cap. Were the cap 3, four
      // tokens would be made and the first of them would answer 401.
      for (let i = 0; i <= maxSessionsPerMember; i += 1) {
        tokens.push(await signIn(app, one.mobile, one.password));
        // each token checked once, so the process remembers it: the dropped one must be forgotten
        assert.equal(await status(app, tokens[i] ?? ''), 200);
        // Gives each session its own creation time, so which one is oldest is beyond doubt.
        tick(1000);
      }
      const statuses = [];
      // Asked only after the last sign-in, in the order the tokens were made, so the single 401
      // has to stand first.
      for (const token of tokens) statuses.push(await status(app, token));
      assert.deepEqual(statuses, [401, ...Array(maxSessionsPerMember).fill(200)]);
    });
  });

  it('counts the cap per member, and ends the first of sign-ins made within one millisecond', async () => {
    await withApp({}, async (app) => {
      // The clock is never moved on here, so the sessions share one time and that time cannot tell
      // which came first.
      manualClock();
      const busy = await createMember(app);
      const quiet = await createMember(app);
      const tokens = [];
      for (let i = 0; i < maxSessionsPerMember; i += 1) tokens.push(await signIn(app, busy.mobile, busy.password));
      // another member's newer session takes no place of this member's
      const quietToken = await signIn(app, quiet.mobile, quiet.password);
      // This is the busy member's first sign-in over the cap, so it has to push out that member's
      // own first session and leave the quiet member's alone.
      tokens.push(await signIn(app, busy.mobile, busy.password));
      const statuses = [];
      for (const token of [quietToken, ...tokens]) statuses.push(await status(app, token));
      assert.deepEqual(statuses, [200, 401, ...Array(maxSessionsPerMember).fill(200)]);
    });
  });
});

describe('VIP by its dates', () => {
  // days from now of the membership's start and end; null leaves the date unset
  const cases: [string, number, number | null, number | null, number][] = [
    ['a VIP without dates', 1, null, null, 1],
    ['a VIP within the dates', 1, -10, 10, 1],
    ['a VIP whose end has passed', 1, -30, -1, 0],
    ['a VIP whose start is ahead', 1, 2, 30, 0],
    ['a VIP whose end date is today', 1, -30, 0, 1],
    ['a member not VIP within dates', 0, -10, 10, 0],
  ];
  for (const [name, flag, start, end, expected] of cases) {
    it(`treats ${name} as ${expected === 1 ? 'VIP' : 'not VIP'} everywhere the server decides`, async () => {
      await withApp({}, async (app) => {
        // The end is cut to its first ten characters, the bare date. An offset of 0 therefore
        // means today and still counts as VIP, while -1 means yesterday and does not.
        const one = await createMember(app, {
          is_vip: flag,
          vip_start_time: start === null ? null : at(app, start),
          // an end given as a bare date covers that whole day
          vip_end_time: end === null ? null : at(app, end).slice(0, 10),
        });
        const login = await call<{ is_vip: number; token: string }>(app, 'POST', '/api/login', {
          body: { mobile: one.mobile, password: one.password },
        });
        const { token } = login.body.data;
        const info = await call<{ is_vip: number }>(app, 'GET', '/api/userInfo', { token });
        const lectureId = await lecture(app, await coach(app));
        const reserved = await call(app, 'POST', '/api/reserveLectures', {
          token,
          body: { lectures_id: lectureId },
        });
        // The sign-in, the profile and the reservation must agree. The third entry asks only
        // whether the VIP refusal came back, so it is true exactly for the cases expected to be 0.
        assert.deepEqual(
          [login.body.data.is_vip, info.body.data.is_vip, reserved.body.data === vipOnly],
          [expected, expected, expected === 0],
        );
      });
    });
  }

  it('refuses a lecture to a member who is not VIP and takes no place', async () => {
    await withApp({}, async (app) => {
      const { token } = await member(app);
      const id = await lecture(app, await coach(app));
      const reply = await call(app, 'POST', '/api/reserveLectures', { token, body: { lectures_id: id } });
      assert.deepEqual([reply.body.code, reply.body.data], [20001, vipOnly]);
      // The reply alone would not show a place taken by mistake, so both the lecture's counter and
      // the reservations table are read.
      const stored = await app.db
        .selectFrom('lectures')
        .select('reserved')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      assert.equal(stored.reserved, 0);
      const kept = await app.db.selectFrom('lecture_reservations').select('id').execute();
      assert.deepEqual(kept, []);
    });
  });
});

describe('pending coaching requests', () => {
  // Adds one slot a day, starting two days ahead, each on the full hour. A time of 09:41 is stored
  // as 09:00:00 and returned as 09:00, without seconds, which is the form the tests send to the
  // reservation route.
  async function slots(app: FastifyInstance, coachId: number, count: number) {
    const times = [];
    for (let i = 0; i < count; i += 1) {
      const time = `${at(app, 2 + i).slice(0, 13)}:00:00`;
      await app.db.insertInto('course_slots').values({ coach_id: coachId, time, address: '教學室' }).execute();
      times.push(time.slice(0, 16));
    }
    return times;
  }

  it('holds a member to the setting, also when the requests arrive together', async () => {
    await withApp({ MAX_PENDING_COACHING_REQUESTS: '3' }, async (app) => {
      const { token } = await member(app, { is_vip: 1 });
      const coachId = await coach(app);
      const times = await slots(app, coachId, 10);
      // All ten calls are sent before any reply is awaited, each for a different slot. None can
      // fail because its slot is taken, so the seven refusals come from the limit of 3.
      const replies = await Promise.all(
        times.map((time) => call(app, 'POST', '/api/reserveCourses', { token, body: { coach_id: coachId, time } })),
      );
      const codes = replies.map((reply) => reply.body.code);
      assert.equal(codes.filter((code) => code === 10000).length, 3);
      assert.ok(replies.some((reply) => reply.body.data === '您已有3筆待確認的教練預約，請待確認後再預約'));
      // A refused call must not leave its slot marked with the member, which the reply codes would
      // not reveal.
      const held = await app.db.selectFrom('course_slots').select('id').where('member_id', 'is not', null).execute();
      assert.equal(held.length, 3);
    });
  });

  it('lets the member withdraw a pending request, which frees its slot for the next', async () => {
    await withApp({ MAX_PENDING_COACHING_REQUESTS: '1' }, async (app) => {
      const owner = await member(app, { is_vip: 1 });
      const other = await member(app, { is_vip: 1 });
      const coachId = await coach(app);
      const [first = '', second = ''] = await slots(app, coachId, 2);
      const reserve = (token: string, time: string) =>
        call(app, 'POST', '/api/reserveCourses', { token, body: { coach_id: coachId, time } });
      assert.equal((await reserve(owner.token, first)).body.code, 10000);
      // The limit is 1 here, so the first request uses it up and a second one is refused though
      // its slot is free.
      assert.notEqual((await reserve(owner.token, second)).body.code, 10000);
      const request = await app.db.selectFrom('course_requests').select('id').executeTakeFirstOrThrow();
      // Another member gets the answer for an unknown request, and the owner's cancellation below
      // succeeds only because this attempt left the request in place.
      const stranger = await call(app, 'POST', '/api/cancelCourses', { token: other.token, body: { id: request.id } });
      assert.deepEqual([stranger.body.code, stranger.body.data], [20001, '查無此待確認的預約']);
      const cancelled = await call(app, 'POST', '/api/cancelCourses', { token: owner.token, body: { id: request.id } });
      assert.equal(cancelled.body.code, 10000);
      // Shows both effects of the withdrawal: the owner may ask again under the limit of 1, and
      // the first slot can be taken by someone else.
      assert.equal((await reserve(owner.token, second)).body.code, 10000);
      assert.equal((await reserve(other.token, first)).body.code, 10000);
    });
  });

  it('does not withdraw a request the staff already confirmed', async () => {
    await withApp({}, async (app) => {
      const owner = await member(app, { is_vip: 1 });
      const coachId = await coach(app);
      const [time = ''] = await slots(app, coachId, 1);
      await call(app, 'POST', '/api/reserveCourses', { token: owner.token, body: { coach_id: coachId, time } });
      const request = await app.db.selectFrom('course_requests').select('id').executeTakeFirstOrThrow();
      // Confirms the request directly in the table. No filter is needed, since this test makes a
      // single request.
      await app.db.updateTable('course_requests').set({ success: 1 }).execute();
      const reply = await call(app, 'POST', '/api/cancelCourses', { token: owner.token, body: { id: request.id } });
      assert.equal(reply.body.code, 20001);
      // The row must still be there with its confirmation unchanged, so a refusal that had already
      // deleted or reset it would fail here.
      const kept = await app.db.selectFrom('course_requests').select('success').execute();
      assert.deepEqual(kept, [{ success: 1 }]);
    });
  });
});
