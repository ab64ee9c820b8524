/*
 * Sends 200 requests at the same moment for something scarce and checks that exactly as many
 * succeed as there is room for. The fixtures write straight to the database, `post` goes over
 * HTTP, and `stampede` releases the requests together and counts the successes. Each test then
 * compares that count with what the database holds, so an answer without a row, or a row without
 * an answer, shows up. All tests share one app, but each counts a different reservation table.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { at, coach, member, vipMember, lecture as lectureFixture } from './club-fixtures.ts';
import { build } from './helper.ts';

// Real sockets on loopback rather than inject: the races run through the HTTP stack and the
// database pool as they do in the club.

const racers = 200;
let app: FastifyInstance;
let origin: string;

before(async () => {
  app = await build();
  // Fixture members have 0 points, which puts them at level 1, the level the coupon below accepts.
  await app.db.insertInto('levels').values({ level: 1, level_name: '新手', level_points: 0 }).execute();
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
after(() => app.close());

/**
 * Keeps the HTTP status beside the envelope's code, since a refusal is an ordinary answer with
 * status 200. A body that is not JSON rejects and fails the test.
 */
async function post(path: string, token: string, body: unknown): Promise<{ status: number; code: unknown }> {
  const response = await fetch(origin + path, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope = (await response.json()) as { code: unknown };
  return { status: response.status, code: envelope.code };
}

/** Sends every request at once; answers how many succeeded, after checking none failed hard. */
async function stampede(requests: (() => Promise<{ status: number; code: unknown }>)[]): Promise<number> {
  // The requests arrive as functions so that none starts while the list is still being built.
  const replies = await Promise.all(requests.map((send) => send()));
  // Losing the race is fine, an error is not. Comparing the filtered list with an empty one prints
  // the offending replies on failure.
  assert.deepEqual(
    replies.filter((reply) => reply.status !== 200 || typeof reply.code !== 'number'),
    [],
    'every racer gets an envelope with status 200',
  );
  return replies.filter((reply) => reply.code === 10000).length;
}

/**
 * Counts the whole table without a filter, so a second test writing to the same table would upset
 * the expected numbers.
 */
const count = async (table: 'match_reservations' | 'lecture_reservations' | 'member_coupons' | 'course_requests') =>
  Number(
    (
      await app.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe(`${racers} simultaneous requests`, () => {
  it('let one member claim a coupon exactly once', async () => {
    const coupon = await app.db
      .insertInto('coupons')
      .values({
        name: '飲品招待券',
        expired: at(app, 30).slice(0, 10),
        gender: '["0","1"]',
        level: '["1"]',
        vip: '["0","1"]',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // One token for all 200 requests: the limit at stake is one claim per member.
    const { token } = await member(app);
    const won = await stampede(
      Array.from({ length: racers }, () => () => post('/api/userCoupon', token, { coupon_id: coupon.id })),
    );
    assert.deepEqual([won, await count('member_coupons')], [1, 1]);
  });

  it('fill the last 10 seats of a match with exactly 10 reminders', async () => {
    const match = await app.db
      .insertInto('matches')
      .values({ title: '週五錦標賽', time: at(app, 3), max_seats: 50, seats: 40 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // A different member for each request, so that the seats run out and not a member's own
    // allowance.
    const members = await Promise.all(Array.from({ length: racers }, () => vipMember(app)));
    const won = await stampede(
      members.map(
        ({ token }) =>
          () =>
            post('/api/reserveMatch', token, { match_id: match.id }),
      ),
    );
    const row = await app.db.selectFrom('matches').select('seats').where('id', '=', match.id).executeTakeFirstOrThrow();
    // Forty of 50 seats were taken, so 10 requests win, the counter stops at 50 and 10 rows exist.
    // The three must agree: a lost update would leave the counter below 50 with more than 10
    // winners.
    assert.deepEqual([won, row.seats, await count('match_reservations')], [10, 50, 10]);
  });

  it('fill the last 10 places of a lecture with exactly 10 reservations', async () => {
    // Overrides the fixture's ten places to leave 50 − 40 = 10 free.
    const lecture = { id: await lectureFixture(app, await coach(app), { capacity: 50, reserved: 40 }) };
    const members = await Promise.all(Array.from({ length: racers }, () => vipMember(app)));
    const won = await stampede(
      members.map(
        ({ token }) =>
          () =>
            post('/api/reserveLectures', token, { lectures_id: lecture.id }),
      ),
    );
    const row = await app.db
      .selectFrom('lectures')
      .select('reserved')
      .where('id', '=', lecture.id)
      .executeTakeFirstOrThrow();
    assert.deepEqual([won, row.reserved, await count('lecture_reservations')], [10, 50, 10]);
  });

  it('give one coaching hour to exactly one member', async () => {
    const coachId = await coach(app, '李教練', 1);
    // Cuts the time to the minute and adds zero seconds, so 12:34:56 becomes 12:34:00. The slot
    // and the requests use this same text.
    const time = at(app, 2).slice(0, 16) + ':00';
    await app.db.insertInto('course_slots').values({ coach_id: coachId, time, address: '教學室' }).execute();
    const members = await Promise.all(Array.from({ length: racers }, () => vipMember(app)));
    const won = await stampede(
      members.map(
        ({ token }) =>
          () =>
            post('/api/reserveCourses', token, { coach_id: coachId, time }),
      ),
    );
    // A single slot allows one success and one stored request, whichever member gets there first.
    assert.deepEqual([won, await count('course_requests')], [1, 1]);
  });
});
