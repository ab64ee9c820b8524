/*
 * Exercises the booking endpoints for matches, coaching slots and lectures from request to stored
 * row. Each test inserts its own match, lecture or slot directly into the database, signs in
 * members, sends requests to one shared app and compares the reply, and often the row, with what
 * the rule demands. Nothing is deleted between tests, so checks look rows up by the ids a test has
 * just created. Refused and malformed requests still answer HTTP 200: the body code tells the
 * outcome, 10000 for success, 20001 for a refusal with its text in data, 40001 for a malformed
 * body.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { at, coach, member, race, vipMember } from './club-fixtures.ts';
import { build, call } from './helper.ts';

let app: FastifyInstance;
before(async () => {
  app = await build();
});
after(() => app.close());

/**
 * Inserts a match and returns its id. By default it starts in three days with no more than 10
 * seats. The seats field counts seats already taken, not seats left, so seats: 10 makes the
 * default match full.
 */
async function match(fields: { max_seats?: number; seats?: number; can_reserve?: number; days?: number } = {}) {
  // days is not a column, so it is split off before the rest is spread into the row. The rest
  // comes last in the values and therefore overrides defaults such as max_seats.
  const { days = 3, ...rest } = fields;
  const row = await app.db
    .insertInto('matches')
    .values({ title: '週五錦標賽', time: at(app, days), address: '主廳', max_seats: 10, ...rest })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Inserts a lecture for an existing coach and returns its id. It lasts 0.1 day, which is 2 hours
 * 24 minutes, so days: -2 gives a lecture that has both begun and ended.
 */
async function lecture(coachId: number, fields: { capacity?: number; reserved?: number; days?: number } = {}) {
  const { days = 5, ...rest } = fields;
  const row = await app.db
    .insertInto('lectures')
    .values({
      lectures_name: '翻前範圍',
      title: '用範圍思考',
      start_time: at(app, days),
      end_time: at(app, days + 0.1),
      coach_id: coachId,
      capacity: 10,
      ...rest,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Offers one free slot of a coach and returns its time as stored. The seconds are forced to 00
 * because the booking request names the slot only to the minute: a time ending in 10:15:42 is
 * stored as 10:15:00 and asked for as 10:15.
 */
async function slot(coachId: number, days: number) {
  const time = at(app, days).slice(0, 16) + ':00';
  await app.db.insertInto('course_slots').values({ coach_id: coachId, time, address: '教學室' }).execute();
  return time;
}

describe('arena match reminders', () => {
  it('lists matches with the fields and types the match list reads', async () => {
    const id = await match({ seats: 4 });
    const closed = await match({ can_reserve: 0 });
    const { token } = await member(app);
    const reply = await call<{ matches: Record<string, unknown>[] }>(app, 'GET', '/api/matches', { token });
    assert.equal(reply.body.code, 10000);
    // Other tests leave their matches in the same database, so the row is found by id and not by
    // position.
    const listed = reply.body.data.matches.find((row) => row.id === id);
    // The start time depends on the clock, so only its type is compared. The strict comparison of
    // the rest also fails on an extra field, and it requires can_reserve as a boolean although the
    // column is written as a number.
    assert.deepEqual(
      { ...listed, time: typeof listed?.time },
      {
        id,
        title: '週五錦標賽',
        time: 'string',
        address: '主廳',
        icon: '',
        seats: 4,
        max_seats: 10,
        can_reserve: true,
      },
    );
    assert.equal(reply.body.data.matches.find((row) => row.id === closed)?.can_reserve, false);
  });

  it('takes a seat, shows the reminder in the member list and refuses a second one', async () => {
    // Two seats are taken at the start, so one success must leave 3. A count of 4 would mean that
    // the refused repeat had taken a seat as well.
    const id = await match({ seats: 2 });
    const { token } = await vipMember(app);
    // The unknown field in the body must be dropped without making the request malformed.
    const first = await call(app, 'POST', '/api/reserveMatch', { token, body: { match_id: id, extra: 'ignored' } });
    assert.equal(first.body.code, 10000);
    const second = await call(app, 'POST', '/api/reserveMatch', { token, body: { match_id: id } });
    assert.deepEqual([second.body.code, second.body.data], [20001, '您已設定過此賽事的提醒']);

    const reserves = await call<{ reserves: { match_id: number }[] }>(app, 'GET', '/api/userReserveMatch', { token });
    assert.deepEqual(
      reserves.body.data.reserves.map((row) => row.match_id),
      [id],
    );
    const seats = await app.db.selectFrom('matches').select('seats').where('id', '=', id).executeTakeFirstOrThrow();
    assert.equal(seats.seats, 3);
  });

  // Each case holds a function that makes its match, not an id, because this table is built while
  // the describe body runs, before the before hook has set app. An offset of -0.01 day is about 14
  // minutes ago, so that match has only just begun.
  const refusals: [string, () => Promise<number>, string][] = [
    ['a full match', () => match({ seats: 10 }), '此賽事名額已滿'],
    ['a match the staff closed', () => match({ can_reserve: 0 }), '此賽事目前無法設定提醒'],
    ['a match that has begun', () => match({ days: -0.01 }), '此賽事目前無法設定提醒'],
    ['an unknown match', async () => 999_999, '查無此賽事'],
  ];
  for (const [name, make, text] of refusals) {
    it(`refuses ${name} with its text in data`, async () => {
      const { token } = await vipMember(app);
      const reply = await call(app, 'POST', '/api/reserveMatch', { token, body: { match_id: await make() } });
      assert.deepEqual([reply.status, reply.body.code, reply.body.data], [200, 20001, text]);
    });
  }

  it('refuses a member who is not VIP and takes no seat', async () => {
    // The match is open, in the future and empty, so the missing VIP status is the one reason left
    // for a refusal.
    const id = await match();
    const { token } = await member(app);
    const reply = await call(app, 'POST', '/api/reserveMatch', { token, body: { match_id: id } });
    assert.equal(reply.body.code, 20001);
    assert.match(String(reply.body.data), /VIP/);
    // The refusal must come without a side effect: the count is still 0 after the request.
    const row = await app.db.selectFrom('matches').select('seats').where('id', '=', id).executeTakeFirstOrThrow();
    assert.equal(row.seats, 0);
  });

  it('gives 50 members racing for 10 seats exactly 10 reminders', async () => {
    const id = await match({ max_seats: 10 });
    const members = await Promise.all(Array.from({ length: 50 }, () => vipMember(app)));
    // Request i uses the token of member i, so no member asks twice and the 40 losers can only be
    // turned away by the seat limit.
    const won = await race(50, (i) =>
      call(app, 'POST', '/api/reserveMatch', { token: members[i]?.token, body: { match_id: id } }),
    );
    assert.equal(won, 10);
    const row = await app.db.selectFrom('matches').select('seats').where('id', '=', id).executeTakeFirstOrThrow();
    // The taken seats are kept twice, as a counter on the match and as reservation rows. Both are
    // read, since a race could leave them apart while the number of successful replies still looks
    // right. Number() makes the comparison independent of the type the driver gives a count.
    const reminders = await app.db
      .selectFrom('match_reservations')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('match_id', '=', id)
      .executeTakeFirstOrThrow();
    assert.deepEqual([row.seats, Number(reminders.n)], [10, 10]);
  });

  it('lets one member racing with itself hold one reminder', async () => {
    const id = await match();
    const { token } = await vipMember(app);
    // All ten requests carry the same token and ten seats are free, so nine of them must fail on
    // the rule of one reminder per member, even when they arrive together.
    const won = await race(10, () => call(app, 'POST', '/api/reserveMatch', { token, body: { match_id: id } }));
    assert.equal(won, 1);
  });
});

describe('coaching requests', () => {
  it('lists only the coach’s future free slots and books one of them', async () => {
    const coachId = await coach(app);
    // One slot lies a day back and two lie ahead; the list must drop the first and keep the other
    // two in order of time.
    const past = await slot(coachId, -1);
    const free = await slot(coachId, 2);
    const later = await slot(coachId, 4);
    const { token } = await vipMember(app);

    // The coach object in the body is surplus and must not disturb the request, which goes by
    // coach_id.
    const before = await call<{ courses: { time: string }[] }>(app, 'POST', '/api/courses', {
      token,
      body: { coach_id: coachId, coach: { nick_name: 'ignored' } },
    });
    assert.deepEqual(
      before.body.data.courses.map((row) => row.time),
      [free, later],
    );
    assert.ok(!before.body.data.courses.some((row) => row.time === past));

    // The request gives the time without seconds, while the list and the table hold it with them.
    const booked = await call(app, 'POST', '/api/reserveCourses', {
      token,
      body: { coach_id: coachId, time: free.slice(0, 16) },
    });
    assert.deepEqual([booked.body.code, booked.body.data], [10000, '系統已收到預約']);
    // Asking again shows that a booked slot leaves the list, here even for the member who booked
    // it.
    const after = await call<{ courses: { time: string }[] }>(app, 'POST', '/api/courses', {
      token,
      body: { coach_id: coachId },
    });
    assert.deepEqual(
      after.body.data.courses.map((row) => row.time),
      [later],
    );
  });

  it('refuses times the coach does not offer, past slots, repeats, slots taken by another and a hidden coach', async () => {
    const coachId = await coach(app);
    const past = await slot(coachId, -0.5);
    const open = await slot(coachId, 3);
    const hiddenId = await coach(app, '隱藏教練');
    const hiddenSlot = await slot(hiddenId, 3);
    // The coach is hidden only after the slot exists, so the later refusal comes from the hidden
    // flag and not from a lack of slots.
    await app.db.updateTable('coaches').set({ hidden: 1 }).where('id', '=', hiddenId).execute();
    const first = await vipMember(app);
    const second = await vipMember(app);
    // Sends a booking for the main coach unless another id is given. Cases without a fourth
    // element pass undefined, which makes the default apply.
    const send = (token: string, time: string, coach_id = coachId) =>
      call(app, 'POST', '/api/reserveCourses', { token, body: { coach_id, time: time.slice(0, 16) } });

    // This booking must succeed before the cases run, because two of them depend on the slot being
    // held by the first member.
    assert.equal((await send(first.token, open)).body.code, 10000);
    // The same held slot gives two different texts: its holder is told of the earlier booking,
    // anyone else that the slot is taken. The time nine days ahead matches no slot at all.
    const cases: [string, string, string, number?][] = [
      [first.token, at(app, 9), '此時段未開放預約，請選擇其他時段'],
      [first.token, past, '此時段已過，請選擇其他時段'],
      [first.token, open, '您已預約此時段'],
      [second.token, open, '此時段已被預約，請選擇其他時段'],
      [second.token, hiddenSlot, '此教練目前不開放預約', hiddenId],
    ];
    for (const [token, time, text, coachOf] of cases) {
      const reply = await send(token, time, coachOf);
      // The time is passed as the assertion message, to show which case failed.
      assert.deepEqual([reply.body.code, reply.body.data], [20001, text], time);
    }
    // A refused request must not claim the slot on the way: member_id stays null, which marks it
    // as free.
    const held = await app.db
      .selectFrom('course_slots')
      .select('member_id')
      .where('coach_id', '=', hiddenId)
      .executeTakeFirstOrThrow();
    assert.equal(held.member_id, null);
  });

  it('gives one of 20 racing members the slot', async () => {
    const coachId = await coach(app);
    const time = await slot(coachId, 2);
    const members = await Promise.all(Array.from({ length: 20 }, () => vipMember(app)));
    // Twenty different members ask for the same minute, so success depends on claiming the slot in
    // one step. Two wins would mean two members holding one hour.
    const won = await race(20, (i) =>
      call(app, 'POST', '/api/reserveCourses', {
        token: members[i]?.token,
        body: { coach_id: coachId, time: time.slice(0, 16) },
      }),
    );
    assert.equal(won, 1);
  });

  // Bodies that break the expected shape. The value type is unknown so that wrong types can be
  // written down. They must be stopped with 40001 before any booking rule is consulted, which
  // would answer 20001 instead.
  const badBodies: [string, unknown][] = [
    ['a coach id given as text', { coach_id: '1', time: '2030-01-01 10:00' }],
    ['a time with am/pm left in', { coach_id: 1, time: '2030-01-01 10:00 am' }],
    ['a time without its date', { coach_id: 1, time: '10:00' }],
    ['no time', { coach_id: 1 }],
  ];
  for (const [name, body] of badBodies) {
    it(`refuses ${name} as malformed`, async () => {
      const { token } = await vipMember(app);
      const reply = await call(app, 'POST', '/api/reserveCourses', { token, body });
      assert.deepEqual([reply.status, reply.body.code], [200, 40001]);
    });
  }

  it('refuses coaching to a member who is not VIP', async () => {
    const coachId = await coach(app);
    // The slot is real, free and two days ahead, so nothing but the membership stands in the way.
    const time = await slot(coachId, 2);
    const { token } = await member(app);
    const reply = await call(app, 'POST', '/api/reserveCourses', {
      token,
      body: { coach_id: coachId, time: time.slice(0, 16) },
    });
    assert.equal(reply.body.code, 20001);
    assert.match(String(reply.body.data), /VIP/);
  });

  // Asks for the slot list of a coach id that has no row. An empty list would hide the mistake, so
  // a refusal is expected, and a plain member is enough to ask.
  it('answers an unknown coach with a refusal', async () => {
    const { token } = await member(app);
    const reply = await call(app, 'POST', '/api/courses', { token, body: { coach_id: 424_242 } });
    assert.equal(reply.body.code, 20001);
  });
});

describe('lectures', () => {
  it('lists upcoming lectures with the speaker embedded and is_full', async () => {
    const coachId = await coach(app, '張講師', 3);
    // With the default capacity of 10, three reserved places leave the lecture open; five of five
    // make the next one full.
    const open = await lecture(coachId, { reserved: 3 });
    const full = await lecture(coachId, { capacity: 5, reserved: 5 });
    const ended = await lecture(coachId, { days: -2 });
    const { token } = await member(app);
    const reply = await call<{ lectures: Record<string, unknown>[] }>(app, 'GET', '/api/lectures', { token });
    // Indexing by id lets the test ask for its own three lectures whatever else the list holds.
    const byId = new Map(reply.body.data.lectures.map((row) => [row.id, row]));
    const shown = byId.get(open);
    assert.ok(shown);
    // Every one of these must arrive as a string, including those the insert left unset, so a null
    // or a missing field fails here. The field name is the assertion message.
    for (const field of [
      'lectures_name',
      'title',
      'start_time',
      'end_time',
      'name',
      'address',
      'introduction',
      'lecIntro',
    ]) {
      assert.equal(typeof shown[field], 'string', field);
    }
    assert.equal(shown.is_full, false);
    assert.equal(byId.get(full)?.is_full, true);
    assert.equal(byId.has(ended), false);
    const speaker = shown.coach as Record<string, unknown>;
    assert.equal(speaker.nick_name, '張講師');
    assert.equal(speaker.type, 3);
    // The avatar must be a complete URL with a host, not a bare storage path; which host it is
    // does not matter.
    assert.match(String(speaker.avatar), /^http:\/\/[^/]+\/storage\/images\/coach\.png$/);
  });

  it('reserves once per member and refuses a full lecture', async () => {
    const coachId = await coach(app);
    // A single place means the first booking also fills the lecture. The first member's repeat
    // must still hear of the own booking and not that the lecture is full, so the check for a
    // repeat has to win over the check for space.
    const id = await lecture(coachId, { capacity: 1 });
    const first = await vipMember(app);
    const second = await vipMember(app);
    const reserve = (token: string) => call(app, 'POST', '/api/reserveLectures', { token, body: { lectures_id: id } });
    assert.equal((await reserve(first.token)).body.code, 10000);
    assert.deepEqual((await reserve(first.token)).body.data, '您已預約此講座');
    assert.deepEqual((await reserve(second.token)).body.data, '此講座名額已滿');
  });

  it('never fills more places than the capacity under 30 racing members', async () => {
    const coachId = await coach(app);
    const id = await lecture(coachId, { capacity: 7 });
    const members = await Promise.all(Array.from({ length: 30 }, () => vipMember(app)));
    const won = await race(30, (i) =>
      call(app, 'POST', '/api/reserveLectures', { token: members[i]?.token, body: { lectures_id: id } }),
    );
    const row = await app.db.selectFrom('lectures').select('reserved').where('id', '=', id).executeTakeFirstOrThrow();
    // Seven successful replies and a counter of 7 must agree. A higher count would be overbooking,
    // a lower one a lost update.
    assert.deepEqual([won, row.reserved], [7, 7]);
  });
});

describe('the member reservations', () => {
  it('lists lecture, match and course bookings with their records, only the member’s own', async () => {
    const coachId = await coach(app, '李教練', 1);
    const lectureId = await lecture(coachId);
    const matchId = await match();
    const time = await slot(coachId, 2);
    const owner = await vipMember(app);
    const other = await vipMember(app);
    // The owner books one of each kind through the API, while the other member books nothing and
    // serves as the control.
    await call(app, 'POST', '/api/reserveLectures', { token: owner.token, body: { lectures_id: lectureId } });
    await call(app, 'POST', '/api/reserveMatch', { token: owner.token, body: { match_id: matchId } });
    await call(app, 'POST', '/api/reserveCourses', {
      token: owner.token,
      body: { coach_id: coachId, time: time.slice(0, 16) },
    });

    // Names just the parts of the reply that the checks below need to reach; it does not verify
    // anything at run time.
    type Reserves = {
      lectures: {
        time: string;
        created_at: string;
        success: number;
        lecture: { lectures_name: string; address: string; coach: { nick_name: string; avatar: string } };
      }[];
      matches: {
        time: string;
        created_at: string;
        reserve: boolean;
        icon: string;
        match: { title: string; address: string };
      }[];
      courses: {
        time: string;
        created_at: string;
        success: number;
        course: { address: string; coach: { nick_name: string; avatar: string } };
      }[];
    };
    const mine = await call<Reserves>(app, 'GET', '/api/userReserves', { token: owner.token });
    const { lectures, matches, courses } = mine.body.data;
    assert.deepEqual([lectures.length, matches.length, courses.length], [1, 1, 1]);
    // Nobody on the staff has acted on the booking, so success is still 0. The match reminder has
    // no such state and shows reserve as true instead.
    assert.equal(lectures[0]?.success, 0);
    assert.equal(lectures[0]?.lecture.coach.nick_name, '李教練');
    assert.match(lectures[0]?.time ?? '', /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.equal(matches[0]?.match.title, '週五錦標賽');
    assert.equal(matches[0]?.reserve, true);
    // The course time equals the stored slot time to the second, although the request left the
    // seconds out.
    assert.equal(courses[0]?.time, time);
    assert.equal(courses[0]?.success, 0);
    assert.equal(courses[0]?.course.address, '教學室');
    assert.match(courses[0]?.course.coach.avatar ?? '', /^http/);

    const theirs = await call<Reserves>(app, 'GET', '/api/userReserves', { token: other.token });
    // Without bookings the three lists are present and empty, so a client can loop over them
    // without checking for missing keys.
    assert.deepEqual(theirs.body.data, { lectures: [], matches: [], courses: [] });
  });
});
