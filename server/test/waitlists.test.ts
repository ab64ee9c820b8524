/*
 * Checks the waitlists of full lectures and taken coach hours: who may join, who gets a freed
 * place, who is only told of it, and how positions move. The helpers fill a lecture through the
 * member API and queue members on it; a test then frees a place by a decline, a cancellation or a
 * higher capacity, and compares bookings, letters and positions. The tests share one app, one
 * coach and one row of club settings, so a test that changes the cutoffs sets them back for those
 * after it. The last suite frees twenty places at once, also across two servers on one database.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app.ts';
import { at, coach, member, vipMember } from './club-fixtures.ts';
import { build, call, freshPostgresDatabase, testSettings } from './helper.ts';
import { lectureWith, slotOf } from './staff-fixtures.ts';
import { staffCall, staffWithCookie } from './staff-helper.ts';

let app: FastifyInstance;
let events: { cookie: string };
/**
 * Read by fullLecture at the time of the call, which lets the PostgreSQL test swap in a coach from
 * its own database.
 */
let coachId: number;
before(async () => {
  app = await build();
  events = await staffWithCookie(app, 'events');
  coachId = await coach(app, '林教練');
});
after(() => app.close());

type Member = { id: number; token: string };
/**
 * The fixtures measure time in days, so an hour is a fraction of one: 12 * hour is half a day.
 */
const hour = 1 / 24;

/**
 * Writes straight to the one settings row, so the values hold for every later test on the same app
 * until they are set again. The default for the app is evaluated at each call, after the before
 * hook has filled it.
 */
async function setCutoffs(cancel: number, waitlist: number, on = app) {
  await on.db
    .updateTable('club_settings')
    .set({ cancel_cutoff_hours: cancel, waitlist_cutoff_hours: waitlist })
    .where('id', '=', 'club')
    .execute();
}

const join = (m: Member, kind: 'lecture' | 'course', id: number, on = app) =>
  call<{ position: number }>(on, 'POST', '/api/joinWaitlist', { token: m.token, body: { kind, id } });

/** A lecture `days` ahead with its places all taken by pending bookings; its id and the bookings. */
async function fullLecture(places: number, days = 5, on = app) {
  // The capacity equals the number of bookings made below, so the lecture is exactly full on
  // return.
  const id = await lectureWith(on, coachId, { capacity: places, days });
  const holders: { member: Member; booking: number }[] = [];
  for (let i = 0; i < places; i += 1) {
    const m = await vipMember(on);
    const reply = await call(on, 'POST', '/api/reserveLectures', { token: m.token, body: { lectures_id: id } });
    assert.equal(reply.body.code, 10000);
    // The booking's own id is read from the table, because declining and cancelling need it and
    // not the lecture's id.
    const row = await on.db
      .selectFrom('lecture_reservations')
      .select('id')
      .where('member_id', '=', m.id)
      .where('lecture_id', '=', id)
      .executeTakeFirstOrThrow();
    holders.push({ member: m, booking: row.id });
  }
  return { id, holders };
}

/**
 * Expects an empty waitlist and joins one member after another, so the index in the returned list
 * is the order of the queue: index 0 holds position 1.
 */
async function waiting(count: number, lectureId: number, on = app) {
  const list: Member[] = [];
  for (let i = 0; i < count; i += 1) {
    const m = await vipMember(on);
    const reply = await join(m, 'lecture', lectureId, on);
    assert.deepEqual([reply.body.code, reply.body.data], [10000, { position: i + 1 }]);
    list.push(m);
  }
  return list;
}

/**
 * Rows with success 0 are the bookings still pending, which covers the holders made by fullLecture
 * as well as promoted members. The order is not fixed, so callers sort before they compare.
 */
const pendingOf = async (lectureId: number, on = app) =>
  (
    await on.db
      .selectFrom('lecture_reservations')
      .select('member_id')
      .where('lecture_id', '=', lectureId)
      .where('success', '=', 0)
      .execute()
  ).map((row) => row.member_id);

/**
 * Looks only in the shared app's database, so it does not fit members made on another server.
 */
const mailTitles = async (memberId: number) =>
  (
    await app.db
      .selectFrom('mails as m')
      .innerJoin('mail_messages as t', 't.id', 'm.message_id')
      .select('t.title')
      .where('m.member_id', '=', memberId)
      .orderBy('m.id')
      .execute()
  ).map((row) => row.title);

const decline = (booking: number) =>
  staffCall(app, 'POST', `/bookings/lecture-${booking}/decline`, { cookie: events.cookie, body: {} });

/**
 * Maps each lecture's id to this member's position on its waitlist. A 0 means that the member is
 * not waiting there, which is also the value after a promotion.
 */
const positions = async (m: Member) => {
  const reply = await call<{ lectures: { id: number; waitlist_position: number }[] }>(app, 'GET', '/api/lectures', {
    token: m.token,
  });
  return new Map(reply.body.data.lectures.map((row) => [row.id, row.waitlist_position]));
};

describe('who gets a freed lecture place', () => {
  type Case = {
    name: string;
    /** days until the lecture starts */
    days?: number;
    /** waiting members (by list index) made ineligible before the place frees */
    spoil?: (list: Member[], lectureId: number) => Promise<void>;
    /** list indexes expected to hold a new pending booking */
    promoted: number[];
    /** list indexes expected to get the "a place is free" letter */
    told?: number[];
  };
  const cases: Case[] = [
    { name: 'the first on the list, not the others', promoted: [0] },
    {
      name: 'the next one when the first is no longer VIP, who keeps the turn',
      // The change comes after joining, since a member who is not VIP could not have joined at
      // all.
      spoil: async (list) => {
        await app.db.updateTable('members').set({ is_vip: 0 }).where('id', '=', list[0]!.id).execute();
      },
      promoted: [1],
    },
    {
      name: 'the next one when the first has a lecture at a clashing time',
      spoil: async (list, lectureId) => {
        const lecture = await app.db
          .selectFrom('lectures')
          .select(['start_time'])
          .where('id', '=', lectureId)
          .executeTakeFirstOrThrow();
        const other = await lectureWith(app, coachId, { capacity: 5, days: 5 });
        // Both lectures now start at the same moment, and the first member books the other one.
        // Waiting does not block that booking, but the booking rules the member out when the place
        // frees.
        await app.db.updateTable('lectures').set({ start_time: lecture.start_time }).where('id', '=', other).execute();
        const reply = await call(app, 'POST', '/api/reserveLectures', {
          token: list[0]!.token,
          body: { lectures_id: other },
        });
        assert.equal(reply.body.code, 10000);
      },
      promoted: [1],
    },
    { name: 'nobody inside the cutoff: the whole list is told', days: 12 * hour, promoted: [], told: [0, 1, 2] },
  ];

  for (const row of cases) {
    it(`gives a declined place to ${row.name}`, async () => {
      await setCutoffs(24, 24);
      const { id, holders } = await fullLecture(1, row.days ?? 5);
      const list = await waiting(3, id);
      await row.spoil?.(list, id);
      // The lecture has a single place, so this one decline frees exactly one.
      assert.equal((await decline(holders[0]!.booking)).status, 200);

      const pending = await pendingOf(id);
      // Sort without a comparer orders the ids as text. That is enough here, because both sides
      // are sorted the same way.
      assert.deepEqual(pending.sort(), row.promoted.map((index) => list[index]!.id).sort());
      for (const [index, m] of list.entries()) {
        const titles = await mailTitles(m.id);
        // Checked in both directions: the promoted member has the letter, and nobody else does.
        assert.equal(titles.includes('候補成功'), row.promoted.includes(index), `member ${index}: ${titles.join()}`);
        // A case without told expects no notice for anyone, so an automatic promotion must not
        // also announce a free place.
        assert.equal(titles.includes('候補名額釋出'), row.told?.includes(index) ?? false);
      }
      // the rest keep their turn, numbered anew
      const rest = list.filter((_, index) => !row.promoted.includes(index));
      // If index 1 was promoted, index 0 stays at position 1 and index 2 moves to position 2. With
      // no promotion all three keep 1, 2 and 3.
      for (const [index, m] of rest.entries()) assert.equal((await positions(m)).get(id), index + 1);
      if (row.promoted[0] !== undefined) assert.equal((await positions(list[row.promoted[0]]!)).get(id), 0);
    });
  }

  it('gives nobody a place of a lecture that has begun', async () => {
    const { id, holders } = await fullLecture(1);
    const list = await waiting(2, id);
    // The times are moved only after the booking and the joining, so that both happen while the
    // lecture still lies ahead. It then runs from an hour ago to an hour from now.
    await app.db
      .updateTable('lectures')
      .set({ start_time: at(app, -hour), end_time: at(app, hour) })
      .where('id', '=', id)
      .execute();
    assert.equal((await decline(holders[0]!.booking)).status, 200);
    assert.deepEqual(await pendingOf(id), []);
    // Not even the notice goes out, since the place can no longer be used.
    assert.deepEqual(await mailTitles(list[0]!.id), []);
  });

  it('promotes automatically inside a shorter waitlist cutoff, and the promoted may still cancel late', async () => {
    // The lecture is 12 hours away: outside the waitlist cutoff of 6, so the place is given
    // automatically, but inside the cancel cutoff of 24, where an ordinary booking can no longer
    // be cancelled.
    await setCutoffs(24, 6);
    const { id, holders } = await fullLecture(1, 12 * hour);
    const [first] = await waiting(1, id);
    assert.equal((await decline(holders[0]!.booking)).status, 200);
    assert.deepEqual(await pendingOf(id), [first!.id]);
    const reserves = await call<{ lectures: { id: number; lectures_id: number; can_cancel: boolean }[] }>(
      app,
      'GET',
      '/api/userReserves',
      { token: first!.token },
    );
    // The list holds bookings, so the lecture is found by lectures_id, while the id sent to cancel
    // below is the booking's own.
    const booking = reserves.body.data.lectures.find((row) => row.lectures_id === id)!;
    assert.equal(booking.can_cancel, true);
    const cancelled = await call(app, 'POST', '/api/cancelReservation', {
      token: first!.token,
      body: { kind: 'lecture', id: booking.id },
    });
    assert.equal(cancelled.body.code, 10000);
    // Later tests, such as the next one, do not set the cutoffs themselves and would otherwise run
    // with 6.
    await setCutoffs(24, 24);
  });

  it('fills two places when the staff raise the capacity by two', async () => {
    const { id } = await fullLecture(1);
    const list = await waiting(3, id);
    // The edit has to carry the version it was based on, so the lecture is read first.
    const lecture = await staffCall<{ version: number }>(app, 'GET', `/lectures/${id}`, { cookie: events.cookie });
    const raised = await staffCall(app, 'PATCH', `/lectures/${id}`, {
      cookie: events.cookie,
      body: { capacity: 3, version: lecture.body.version },
    });
    assert.equal(raised.status, 200);
    // One original holder and two promoted members. The third on the list stays waiting.
    assert.deepEqual((await pendingOf(id)).length, 3);
    // Ordered by entry id, which follows the order of joining, so the result shows who was
    // promoted and also that the turn was kept.
    const got = await app.db
      .selectFrom('waitlist_entries')
      .select(['member_id', 'promoted_by'])
      .where('target_id', '=', id)
      .where('kind', '=', 'lecture')
      .where('promoted_at', 'is not', null)
      .orderBy('id')
      .execute();
    assert.deepEqual(got, [
      { member_id: list[0]!.id, promoted_by: 'capacity_raised' },
      { member_id: list[1]!.id, promoted_by: 'capacity_raised' },
    ]);
    // The lecture keeps its own count of taken places, which must agree with the three bookings.
    const row = await app.db.selectFrom('lectures').select('reserved').where('id', '=', id).executeTakeFirstOrThrow();
    assert.equal(row.reserved, 3);
  });

  it('marks a listed member who booked after the notice as having taken the place', async () => {
    await setCutoffs(24, 24);
    // Inside the cutoff the decline below only sends notices, so the place is open to whoever
    // books first.
    const { id, holders } = await fullLecture(1, 12 * hour);
    const [first, second] = await waiting(2, id);
    assert.equal((await decline(holders[0]!.booking)).status, 200);
    // The second member is quicker than the first, whose earlier turn gives no claim once the
    // notice is out.
    const booked = await call(app, 'POST', '/api/reserveLectures', { token: second!.token, body: { lectures_id: id } });
    assert.equal(booked.body.code, 10000);
    const late = await call(app, 'POST', '/api/reserveLectures', { token: first!.token, body: { lectures_id: id } });
    assert.equal(late.body.code, 20001);
    const list = await staffCall<{ member_id: number; position: number; promoted_by: string | null }[]>(
      app,
      'GET',
      `/waitlists?kind=lecture&target_id=${id}`,
      { cookie: events.cookie },
    );
    // Booking closes the second member's entry, shown as position 0 with the notice as its reason.
    // The first, who came too late, moves nowhere and still waits at position 1.
    assert.deepEqual(
      list.body.map((row) => [row.member_id, row.position, row.promoted_by]),
      [
        [first!.id, 1, null],
        [second!.id, 0, 'place_free_notice'],
      ],
    );
  });
});

describe('joining, leaving and cancelling', () => {
  // Each setup returns a member and a lecture id for which joining must fail, and text is the
  // exact message the member sees.
  const refusals: { name: string; setup: () => Promise<{ m: Member; id: number }>; text: string }[] = [
    {
      name: 'a lecture with places left',
      // Nobody has booked this lecture, so the member is sent to the ordinary booking instead of a
      // list.
      setup: async () => ({ m: await vipMember(app), id: await lectureWith(app, coachId, { capacity: 3 }) }),
      text: '目前尚有名額，請直接預約',
    },
    {
      name: 'a member not VIP',
      // The lecture is full, so the missing VIP status is the only thing that stands in the way.
      setup: async () => ({ m: await member(app), id: (await fullLecture(1)).id }),
      text: '您還不是VIP會員，歡迎到主頁聯繫客服加入會員',
    },
    {
      name: 'a member already holding a place',
      setup: async () => {
        const { id, holders } = await fullLecture(1);
        return { m: holders[0]!.member, id };
      },
      text: '您已預約此項目',
    },
    {
      name: 'a member already on the list',
      setup: async () => {
        const { id } = await fullLecture(1);
        // The helper has already joined this member once, so the test's own attempt is the second.
        const [m] = await waiting(1, id);
        return { m: m!, id };
      },
      text: '您已在候補名單中',
    },
    {
      name: 'a lecture that does not exist',
      setup: async () => ({ m: await vipMember(app), id: 999_999 }),
      text: '查無此預約項目',
    },
  ];
  for (const row of refusals) {
    it(`refuses to put on a list: ${row.name}`, async () => {
      const { m, id } = await row.setup();
      const reply = await join(m, 'lecture', id);
      assert.deepEqual([reply.body.code, reply.body.message], [20001, row.text]);
    });
  }

  it('moves everyone behind up when a member leaves', async () => {
    const { id } = await fullLecture(1);
    const [first, second, third] = await waiting(3, id);
    const left = await call(app, 'POST', '/api/leaveWaitlist', { token: first!.token, body: { kind: 'lecture', id } });
    assert.equal(left.body.code, 10000);
    // The second and third move from 2 and 3 to 1 and 2.
    assert.deepEqual([(await positions(second!)).get(id), (await positions(third!)).get(id)], [1, 2]);
    // Leaving twice is answered with a refusal, since the entry is no longer waiting.
    const again = await call(app, 'POST', '/api/leaveWaitlist', { token: first!.token, body: { kind: 'lecture', id } });
    assert.deepEqual([again.body.code, again.body.message], [20001, '您不在候補名單中']);
  });

  const cancelCases = [
    { name: 'two days ahead', days: 2, allowed: true },
    { name: 'inside the cutoff', days: 12 * hour, allowed: false },
  ];
  for (const row of cancelCases) {
    it(`${row.allowed ? 'lets' : 'does not let'} a member cancel a lecture place ${row.name}`, async () => {
      await setCutoffs(24, 24);
      const { id, holders } = await fullLecture(1, row.days);
      const { member: m, booking } = holders[0]!;
      const reserves = await call<{ lectures: { id: number; can_cancel: boolean }[] }>(
        app,
        'GET',
        '/api/userReserves',
        {
          token: m.token,
        },
      );
      // The flag that the member's list shows has to agree with what the cancellation below really
      // allows.
      assert.equal(reserves.body.data.lectures.find((entry) => entry.id === booking)?.can_cancel, row.allowed);
      const reply = await call(app, 'POST', '/api/cancelReservation', {
        token: m.token,
        body: { kind: 'lecture', id: booking },
      });
      assert.equal(reply.body.code, row.allowed ? 10000 : 20001);
      const lecture = await app.db
        .selectFrom('lectures')
        .select('reserved')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      // Nobody waits for this lecture, so a cancelled place stays free and the count drops to 0. A
      // refused cancellation must leave it at 1.
      assert.equal(lecture.reserved, row.allowed ? 0 : 1);
    });
  }

  it('refuses to cancel another member’s booking', async () => {
    const { holders } = await fullLecture(1);
    const stranger = await vipMember(app);
    const reply = await call(app, 'POST', '/api/cancelReservation', {
      token: stranger.token,
      body: { kind: 'lecture', id: holders[0]!.booking },
    });
    // The answer reads as though the booking did not exist, so a stranger does not learn that the
    // id is in use.
    assert.deepEqual([reply.body.code, reply.body.message], [20001, '查無此預約']);
  });

  it('offers a taken coach hour for its waitlist and gives it to the first when the holder cancels', async () => {
    const slot = await slotOf(app, coachId, 3);
    const holder = await vipMember(app);
    // The booking request names the hour by the first 16 characters of the slot's time, so that
    // text, and not the slot's id, has to match.
    const time = slot.time.slice(0, 16);
    const booked = await call(app, 'POST', '/api/reserveCourses', {
      token: holder.token,
      body: { coach_id: coachId, time },
    });
    assert.equal(booked.body.code, 10000);
    const [first, second] = [await vipMember(app), await vipMember(app)];
    const offered = await call<{ courses: { id: number }[]; taken: { id: number; waitlist_position: number }[] }>(
      app,
      'POST',
      '/api/courses',
      { token: first.token, body: { coach_id: coachId } },
    );
    // A taken hour must leave the list of bookable ones and appear under taken instead, where 0
    // says that this member has not joined its waitlist.
    assert.equal(
      offered.body.data.courses.some((row) => row.id === slot.id),
      false,
    );
    assert.deepEqual(offered.body.data.taken.find((row) => row.id === slot.id)?.waitlist_position, 0);
    assert.deepEqual((await join(first, 'course', slot.id)).body.data, { position: 1 });
    assert.deepEqual((await join(second, 'course', slot.id)).body.data, { position: 2 });

    // Cancelling needs the id of the holder's request. The slot's id, used for joining the
    // waitlist, is a different number.
    const request = await app.db
      .selectFrom('course_requests')
      .select('id')
      .where('slot_id', '=', slot.id)
      .executeTakeFirstOrThrow();
    const cancelled = await call(app, 'POST', '/api/cancelReservation', {
      token: holder.token,
      body: { kind: 'course', id: request.id },
    });
    assert.equal(cancelled.body.code, 10000);
    const held = await app.db
      .selectFrom('course_slots')
      .select('member_id')
      .where('id', '=', slot.id)
      .executeTakeFirstOrThrow();
    // The slot itself names its holder, so the hour has passed straight to the first in the queue.
    assert.equal(held.member_id, first.id);
    assert.deepEqual(await mailTitles(first.id), ['候補成功']);
    const after = await call<{ taken: { id: number; waitlist_position: number }[] }>(app, 'POST', '/api/courses', {
      token: second.token,
      body: { coach_id: coachId },
    });
    // The second member has moved up from position 2 to 1, and the hour is still listed as taken
    // because the first now holds it.
    assert.equal(after.body.data.taken.find((row) => row.id === slot.id)?.waitlist_position, 1);
  });

  it('passes over a member at the limit of waiting coach requests', async () => {
    const slot = await slotOf(app, coachId, 4);
    const holder = await vipMember(app);
    await call(app, 'POST', '/api/reserveCourses', {
      token: holder.token,
      body: { coach_id: coachId, time: slot.time.slice(0, 16) },
    });
    const [busy, free] = [await vipMember(app), await vipMember(app)];
    // Joins ahead of the other member and before reaching the limit, so the limit is the only
    // reason to be passed over later.
    await join(busy, 'course', slot.id);
    await join(free, 'course', slot.id);
    // Runs up to the configured limit, so the test follows that setting. Each request takes a
    // different slot, away from the one under test.
    for (let day = 0; day < app.settings.maxPendingCoachingRequests; day += 1) {
      const other = await slotOf(app, coachId, 10 + day);
      const reply = await call(app, 'POST', '/api/reserveCourses', {
        token: busy.token,
        body: { coach_id: coachId, time: other.time.slice(0, 16) },
      });
      assert.equal(reply.body.code, 10000);
    }
    // Only the holder has a request for this slot so far, so the first row found is the one to
    // decline.
    const request = await app.db
      .selectFrom('course_requests')
      .select('id')
      .where('slot_id', '=', slot.id)
      .executeTakeFirstOrThrow();
    assert.equal(
      (await staffCall(app, 'POST', `/bookings/course-${request.id}/decline`, { cookie: events.cookie, body: {} }))
        .status,
      200,
    );
    const held = await app.db
      .selectFrom('course_slots')
      .select('member_id')
      .where('id', '=', slot.id)
      .executeTakeFirstOrThrow();
    // The hour went to the second in the queue, past the busy member who was first.
    assert.equal(held.member_id, free.id);
  });

  it('keeps the cutoffs in the club settings, for admins only', async () => {
    const admin = await staffWithCookie(app, 'admin');
    const before = await staffCall<{ version: number; cancel_cutoff_hours: number }>(app, 'GET', '/club-config/club', {
      cookie: admin.cookie,
    });
    const edited = await staffCall<{ cancel_cutoff_hours: number; waitlist_cutoff_hours: number }>(
      app,
      'PATCH',
      '/club-config/club',
      {
        cookie: admin.cookie,
        body: { cancel_cutoff_hours: 48, waitlist_cutoff_hours: 12, version: before.body.version },
      },
    );
    assert.equal(edited.status, 200);
    assert.deepEqual([edited.body.cancel_cutoff_hours, edited.body.waitlist_cutoff_hours], [48, 12]);
    const bad = await staffCall(app, 'PATCH', '/club-config/club', {
      cookie: admin.cookie,
      body: { cancel_cutoff_hours: -1, version: before.body.version + 1 },
    });
    assert.equal(bad.status, 400);
    const frontdesk = await staffWithCookie(app, 'frontdesk');
    assert.equal((await staffCall(app, 'GET', '/waitlists', { cookie: frontdesk.cookie })).status, 403);
    // The accepted edit left 48 and 12 behind, which would change the outcome of later tests.
    await setCutoffs(24, 24);
  });
});

/**
 * 20 places freed together for a list of 30, two of whose first members may not take one: the
 * first 20 who may get them, each one place, and the lecture stays at its capacity.
 */
async function twentyOfThirty(apps: FastifyInstance[]) {
  // The first server does all the preparing and checking. The others, if there are any, only take
  // a share of the cancellations.
  const [main] = apps as [FastifyInstance];
  const { id: lectureId, holders } = await fullLecture(20, 5, main);
  const list = await waiting(30, lectureId, main);
  // Both stand among the first twenty, so they must really be passed over: the places go to
  // indexes 0 to 21 without 2 and 7, which makes 20 members.
  const spoiled = [list[2]!, list[7]!];
  await main.db
    .updateTable('members')
    .set({ is_vip: 0 })
    .where(
      'id',
      'in',
      spoiled.map((m) => m.id),
    )
    .execute();
  // All cancellations start together, and the remainder spreads them over the servers: with two,
  // even indexes go to the first and odd ones to the second. Each frees one place, so the
  // promotions compete for the same queue.
  const replies = await Promise.all(
    holders.map(({ member: m, booking }, index) =>
      call(apps[index % apps.length]!, 'POST', '/api/cancelReservation', {
        token: m.token,
        body: { kind: 'lecture', id: booking },
      }),
    ),
  );
  assert.deepEqual(
    replies.map((reply) => reply.body.code),
    holders.map(() => 10000),
  );
  // Compares the objects themselves, which works because the spoiled members were taken from this
  // same list.
  const eligible = list.filter((m) => !spoiled.includes(m));
  const pending = await pendingOf(lectureId, main);
  assert.equal(pending.length, 20);
  // The cancelled bookings are no longer pending, so what remains must be exactly the promoted
  // members. The queue's order decides who they are, and sorting only makes the two lists
  // comparable.
  assert.deepEqual(
    [...pending].sort((a, b) => a - b),
    eligible
      .slice(0, 20)
      .map((m) => m.id)
      .sort((a, b) => a - b),
  );
  const lecture = await main.db
    .selectFrom('lectures')
    .select('reserved')
    .where('id', '=', lectureId)
    .executeTakeFirstOrThrow();
  // Twenty places were given up and twenty filled again. A lost update under load would show as
  // another number here.
  assert.equal(lecture.reserved, 20);
  const promoted = await main.db
    .selectFrom('waitlist_entries')
    .select('member_id')
    .where('target_id', '=', lectureId)
    .where('promoted_at', 'is not', null)
    .execute();
  assert.equal(promoted.length, 20);
  // Twenty rows with twenty different members mean that nobody was promoted twice.
  assert.equal(new Set(promoted.map((row) => row.member_id)).size, 20);
}

describe('places freed together', () => {
  it('gives 20 places freed at once to the first 20 of 30 who may take one, each once', async () => {
    await setCutoffs(24, 24);
    await twentyOfThirty([app]);
  });

  it('does the same across two server instances on one PostgreSQL database', async (t) => {
    const database = await freshPostgresDatabase();
    // Without a PostgreSQL server there is nothing to test. Skipping does not end the function, so
    // the return is needed.
    if (database === undefined) {
      t.skip('needs PostgreSQL');
      return;
    }
    const folders: string[] = [];
    const instances: FastifyInstance[] = [];
    try {
      for (let i = 0; i < 2; i += 1) {
        const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-waitlists-'));
        // Noted before the server is built, so the folder is removed even if the start fails.
        folders.push(dataDir);
        // Each server has its own data folder, but both use the one database, so the order of the
        // queue has to hold there.
        const instance = await buildApp(testSettings(dataDir, { DATABASE_URL: database.url }));
        await instance.ready();
        instances.push(instance);
      }
      const previous = coachId;
      // Coach ids belong to one database, so the shared app's coach cannot be used here. The
      // variable is swapped for the run and put back in the inner finally, even when a check
      // fails.
      coachId = await coach(instances[0]!, '跨機教練');
      try {
        await twentyOfThirty(instances);
      } finally {
        coachId = previous;
      }
    } finally {
      // The servers close before the database is dropped, so they no longer hold connections to
      // it, and the folders go last, when nothing uses them.
      for (const instance of instances) await instance.close();
      await database.drop();
      for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
