/*
 * Follows a booking from the member app through the staff decision and back to what the member
 * sees. Helpers reserve a lecture place or request a coaching slot as a new VIP member, and decide
 * then confirms or declines it as events staff. The tests check the reply together with its side
 * effects: the reservation's success value, the slot or place count, the mail to the member and
 * the audit entry. Several send decisions at the same time to show that one booking is decided
 * once and that a lecture is not confirmed beyond its capacity. A last test covers the list of
 * match reminders.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { at, coach, vipMember } from './club-fixtures.ts';
import { build, call } from './helper.ts';
import { lectureWith, slotOf } from './staff-fixtures.ts';
import { staffCall, staffWithCookie } from './staff-helper.ts';

let app: FastifyInstance;
let events: { id: number; cookie: string };
let coachId: number;
before(async () => {
  app = await build();
  events = await staffWithCookie(app, 'events');
  coachId = await coach(app, '張教練');
});
after(() => app.close());

type Row = {
  /**
   * The kind and the row number joined by a hyphen, such as lecture-12, because lecture places and
   * coaching requests live in separate tables whose numbers can coincide.
   */
  id: string;
  kind: string;
  status: string;
  note: string;
  member_id: number;
  title: string;
  time: string;
  mobile: string;
  created_at: string;
};
/**
 * The app and the cookie belong together: a test that passes its own app must also pass a cookie
 * signed in on that app.
 */
const get = <T = Row[]>(url: string, on = app, cookie = events.cookie) => staffCall<T>(on, 'GET', url, { cookie });
/**
 * Leaving out the note sends an empty body, which covers a decision made without any note field.
 */
const decide = (id: string, decision: 'confirm' | 'decline', note?: string, on = app, cookie = events.cookie) =>
  staffCall<Row & { message?: string }>(on, 'POST', `/bookings/${id}/${decision}`, {
    cookie,
    body: note === undefined ? {} : { note },
  });

/** A VIP member's lecture place through the member app; the booking's id. */
async function reserveLecture(
  lectureId: number,
  on = app,
): Promise<{ id: string; member: { id: number; token: string } }> {
  // A new member per call lets one lecture take several places, and lets a test count mails by
  // member without picking up those of other bookings.
  const m = await vipMember(on);
  const reply = await call(on, 'POST', '/api/reserveLectures', { token: m.token, body: { lectures_id: lectureId } });
  assert.equal(reply.body.code, 10000);
  // The test takes the row number from the table, where member and lecture together identify the
  // place just made.
  const row = await on.db
    .selectFrom('lecture_reservations')
    .select('id')
    .where('member_id', '=', m.id)
    .where('lecture_id', '=', lectureId)
    .executeTakeFirstOrThrow();
  return { id: `lecture-${row.id}`, member: m };
}

/** A VIP member's coaching request through the member app. */
async function requestCourse(days: number, on = app, coachOf = coachId) {
  // Days sets how far ahead the slot lies. Tests that use the shared coach pick different days, so
  // their slots do not meet.
  const m = await vipMember(on);
  const slot = await slotOf(on, coachOf, days);
  const reply = await call(on, 'POST', '/api/reserveCourses', {
    token: m.token,
    body: { coach_id: coachOf, time: slot.time },
  });
  assert.equal(reply.body.code, 10000);
  const row = await on.db
    .selectFrom('course_requests')
    .select('id')
    .where('slot_id', '=', slot.id)
    .executeTakeFirstOrThrow();
  return { id: `course-${row.id}`, member: m, slot };
}

describe('the review queue', () => {
  it('lists pending bookings oldest first, filtered by kind and day, with the count in x-total-count', async () => {
    // Exact lists and totals need a database without the bookings of other tests, hence a separate
    // app that is closed in the finally block.
    const own = await build();
    try {
      const { cookie } = await staffWithCookie(own, 'events');
      const ownCoach = await coach(own, '吳教練');
      const lecture = await lectureWith(own, ownCoach, { days: 4, name: '錦標賽後期' });
      const first = await requestCourse(2, own, ownCoach);
      const second = await reserveLecture(lecture, own);
      const third = await requestCourse(4, own, ownCoach);
      // asked in this order
      for (const [index, id] of [first.id, second.id, third.id].entries()) {
        // Splits an id such as course-7 into its table and its row number. The three creation
        // times are then set to 3, 2 and 1 days ago, since bookings made moments apart would not
        // give a dependable order.
        const [kind, n] = id.split('-');
        await own.db
          .updateTable(kind === 'course' ? 'course_requests' : 'lecture_reservations')
          .set({ created_at: at(own, -3 + index) })
          .where('id', '=', Number(n))
          .execute();
      }
      // Declined so that the pending filter has something to leave out.
      await decide(third.id, 'decline', undefined, own, cookie);

      const pending = await get('/bookings?status=pending', own, cookie);
      assert.deepEqual(
        pending.body.map((row) => row.id),
        [first.id, second.id],
      );
      assert.equal(pending.headers['x-total-count'], '2');
      // The second pending row is the lecture place, being the younger of the two.
      const row = pending.body[1];
      const { start_time } = await own.db
        .selectFrom('lectures')
        .select('start_time')
        .where('id', '=', lecture)
        .executeTakeFirstOrThrow();
      // Mobile and created_at are copied from the row itself, so their values are not checked
      // here. The other fields are, and an additional field would fail.
      assert.deepEqual(row, {
        id: second.id,
        kind: 'lecture',
        member_id: second.member.id,
        member_name: '測試會員',
        mobile: row?.mobile,
        title: '錦標賽後期',
        time: start_time,
        status: 'pending',
        note: '',
        created_at: row?.created_at,
      });

      // The day filter goes by when the booking takes place, not when it was asked for: day 4
      // holds the lecture and the third request, which is listed although declined. Start 1 and
      // end 2 form a half-open range that returns just the second booking.
      const cases: [string, string[]][] = [
        ['/bookings?status=pending&kind=course', [first.id]],
        ['/bookings?status=pending&kind=lecture', [second.id]],
        [`/bookings?day=${at(own, 4).slice(0, 10)}`, [second.id, third.id]],
        ['/bookings?status=declined', [third.id]],
        ['/bookings?_sort=created_at&_order=desc', [third.id, second.id, first.id]],
        ['/bookings?_start=1&_end=2', [second.id]],
      ];
      for (const [url, ids] of cases) {
        const reply = await get(url, own, cookie);
        assert.deepEqual(
          reply.body.map((r) => r.id),
          ids,
          url,
        );
      }
    } finally {
      await own.close();
    }
  });

  // Bad values for the three known filters and one unknown parameter. All are refused, where
  // ignoring them would show staff a wider list than they asked for.
  const refused = ['/bookings?status=maybe', '/bookings?kind=match', '/bookings?day=tomorrow', '/bookings?member=1'];
  for (const url of refused) {
    it(`answers 400 for ${url}`, async () => {
      assert.equal((await get(url)).status, 400);
    });
  }
});

describe('confirming and declining', () => {
  it('confirms a lecture place: the member’s records show it and the mailbox holds the mail', async () => {
    const lecture = await lectureWith(app, coachId, { name: '翻前範圍' });
    const booking = await reserveLecture(lecture);
    // Read before the decision, so the check further down can ask for exactly one more unread mail
    // whatever the mailbox held.
    const before = await call<number>(app, 'GET', '/api/unread', { token: booking.member.token });

    const reply = await decide(booking.id, 'confirm', '請提早十分鐘到場');
    assert.equal(reply.status, 200);
    assert.deepEqual(
      [reply.body.id, reply.body.status, reply.body.note],
      [booking.id, 'confirmed', '請提早十分鐘到場'],
    );

    type Reserves = { lectures: { success: number }[] };
    const records = await call<Reserves>(app, 'GET', '/api/userReserves', { token: booking.member.token });
    // Success is 1 for a confirmed booking and 2 for a declined one; 0 means still pending.
    assert.deepEqual(
      records.body.data.lectures.map((entry) => entry.success),
      [1],
    );
    const after = await call<number>(app, 'GET', '/api/unread', { token: booking.member.token });
    assert.equal(Number(after.body.data), Number(before.body.data) + 1);
    // The text sits in mail_messages and the mails row links it to a member, so the join is needed
    // to read what this member received.
    const mails = await app.db
      .selectFrom('mails')
      .innerJoin('mail_messages as message', 'message.id', 'mails.message_id')
      .select(['message.title', 'message.detail'])
      .where('mails.member_id', '=', booking.member.id)
      .execute();
    assert.equal(mails.length, 1);
    assert.equal(mails[0]?.title, '預約成功');
    assert.match(mails[0]?.detail ?? '', /翻前範圍/);
    assert.match(mails[0]?.detail ?? '', /請提早十分鐘到場/);
    const { start_time } = await app.db
      .selectFrom('lectures')
      .select('start_time')
      .where('id', '=', lecture)
      .executeTakeFirstOrThrow();
    // The mail gives the time to the minute, so the seconds of the stored value are cut off before
    // matching.
    assert.match(mails[0]?.detail ?? '', new RegExp(`時間：${start_time.slice(0, 16)}`));
  });

  it('declines a coaching request: the slot is free again and the member is told why', async () => {
    const booking = await requestCourse(3);
    const reply = await decide(booking.id, 'decline', '教練當日請假 <請見諒>');
    assert.equal(reply.body.status, 'declined');
    const slot = await app.db
      .selectFrom('course_slots')
      .select('member_id')
      .where('id', '=', booking.slot.id)
      .executeTakeFirstOrThrow();
    // A slot without a member is a free one. The request below checks the same thing through the
    // list that members book from.
    assert.equal(slot.member_id, null);
    const free = await call<{ courses: { id: number }[] }>(app, 'POST', '/api/courses', {
      token: booking.member.token,
      body: { coach_id: coachId },
    });
    assert.ok(free.body.data.courses.some((row) => row.id === booking.slot.id));
    const records = await call<{ courses: { success: number }[] }>(app, 'GET', '/api/userReserves', {
      token: booking.member.token,
    });
    assert.deepEqual(
      records.body.data.courses.map((entry) => entry.success),
      [2],
    );
    const mail = await app.db
      .selectFrom('mails')
      .innerJoin('mail_messages as message', 'message.id', 'mails.message_id')
      .select(['message.title', 'message.detail'])
      .where('mails.member_id', '=', booking.member.id)
      .executeTakeFirstOrThrow();
    assert.equal(mail.title, '預約未成功');
    assert.match(mail.detail, /張教練 一對一教學/);
    // The angle brackets of the staff note arrive escaped, as the mail detail is HTML and raw ones
    // would be read as a tag.
    assert.match(mail.detail, /教練當日請假 &lt;請見諒&gt;/);
  });

  it('gives a declined lecture place back, so a full lecture opens again', async () => {
    const lecture = await lectureWith(app, coachId, { capacity: 1 });
    const booking = await reserveLecture(lecture);
    // Reads the place count and the full flag as a member sees them. The token stays that of the
    // first member throughout, while the bookings change.
    const listed = async () => {
      const reply = await call<{ lectures: { id: number; is_full: boolean; reserved: number }[] }>(
        app,
        'GET',
        '/api/lectures',
        { token: booking.member.token },
      );
      const row = reply.body.data.lectures.find((entry) => entry.id === lecture);
      return [row?.reserved, row?.is_full];
    };
    assert.deepEqual(await listed(), [1, true]);
    await decide(booking.id, 'decline');
    assert.deepEqual(await listed(), [0, false]);
    // With a capacity of 1 this works just because declining brought the count from 1 back to 0.
    // Confirming afterwards leaves it at 1: the place is taken when reserved and is not counted
    // again.
    const next = await reserveLecture(lecture);
    await decide(next.id, 'confirm');
    assert.deepEqual(await listed(), [1, true]);
  });

  const twice: ['confirm' | 'decline', 'confirm' | 'decline'][] = [
    ['confirm', 'confirm'],
    ['confirm', 'decline'],
    ['decline', 'confirm'],
    ['decline', 'decline'],
  ];
  // Covers the four orders of two decisions. Repeating the same decision is refused as well, not
  // treated as a harmless success.
  for (const [first, second] of twice) {
    it(`refuses to ${second} a booking already ${first === 'confirm' ? 'confirmed' : 'declined'}`, async () => {
      const booking = await reserveLecture(await lectureWith(app, coachId));
      assert.equal((await decide(booking.id, first)).status, 200);
      const reply = await decide(booking.id, second);
      assert.deepEqual([reply.status, reply.body], [409, { message: '此預約已處理' }]);
      const mails = await app.db.selectFrom('mails').select('id').where('member_id', '=', booking.member.id).execute();
      // The one mail comes from the first decision; the refused second one must not write to the
      // member.
      assert.equal(mails.length, 1);
    });
  }

  // Raised before use, so the two coaching cases take days 21 and 22. That keeps them apart from
  // each other and from the nearer days used elsewhere with the same coach.
  let courseDay = 20;
  const pairs: ['confirm' | 'decline', 'confirm' | 'decline'][] = [
    ['confirm', 'confirm'],
    ['confirm', 'decline'],
  ];
  for (const kind of ['lecture', 'course'] as const) {
    for (const [one, other] of pairs) {
      it(`lets one of two staff who ${one} and ${other} one ${kind} booking at once win`, async () => {
        const booking =
          kind === 'lecture'
            ? await reserveLecture(await lectureWith(app, coachId))
            : await requestCourse((courseDay += 1));
        const replies = await Promise.all([decide(booking.id, one), decide(booking.id, other)]);
        // Sorted because either request may win. What matters is that one succeeds and the other
        // is told the booking was already handled.
        assert.deepEqual(replies.map((r) => r.status).sort(), [200, 409]);
        const mails = await app.db
          .selectFrom('mails')
          .select('id')
          .where('member_id', '=', booking.member.id)
          .execute();
        assert.equal(mails.length, 1);
        const audit = await app.db
          .selectFrom('audit_log')
          .select('id')
          .where('target', '=', `booking ${booking.id}`)
          .execute();
        // The losing decision must leave no trace, so its mail and its audit entry have to stand
        // or fall with the change of status.
        assert.equal(audit.length, 1);
      });
    }
  }

  it('stops confirmations at the lecture’s capacity, also when they arrive together', async () => {
    const capacity = 3;
    // Room for eight at first, so that all eight can reserve. Lowering the capacity to 3
    // afterwards leaves more pending places than may be confirmed.
    const lecture = await lectureWith(app, coachId, { capacity: 8 });
    const bookings = [];
    for (let i = 0; i < 8; i += 1) bookings.push(await reserveLecture(lecture));
    // the club has since made the room smaller
    await app.db.updateTable('lectures').set({ capacity, reserved: capacity }).where('id', '=', lecture).execute();
    // Eight confirmations of different bookings compete for three places: three succeed and five
    // are answered as full. Guarding the single booking would not be enough here; the count has to
    // hold across the whole lecture.
    const replies = await Promise.all(bookings.map((booking) => decide(booking.id, 'confirm')));
    assert.equal(replies.filter((r) => r.status === 200).length, capacity);
    for (const reply of replies.filter((r) => r.status !== 200)) {
      assert.deepEqual([reply.status, reply.body], [409, { message: '名額已滿' }]);
    }
    const confirmed = await app.db
      .selectFrom('lecture_reservations')
      .select('id')
      .where('lecture_id', '=', lecture)
      .where('success', '=', 1)
      .execute();
    assert.equal(confirmed.length, capacity);
    const mails = await app.db
      .selectFrom('mails')
      .select('id')
      .where(
        'member_id',
        'in',
        bookings.map((b) => b.member.id),
      )
      .execute();
    // The five refused members get no mail, so nobody is told of a place that was not confirmed.
    assert.equal(mails.length, capacity);
  });

  it('confirms a coaching request only while its slot is held by the member', async () => {
    const booking = await requestCourse(8);
    // Takes the slot from the member directly in the table while the request stays pending, a
    // state in which confirming would promise a time the member no longer holds.
    await app.db.updateTable('course_slots').set({ member_id: null }).where('id', '=', booking.slot.id).execute();
    const reply = await decide(booking.id, 'confirm');
    assert.deepEqual([reply.status, reply.body], [409, { message: '名額已滿' }]);
    const row = await app.db
      .selectFrom('course_requests')
      .select('success')
      .where('id', '=', Number(booking.id.split('-')[1]))
      .executeTakeFirstOrThrow();
    // Still pending after the refusal, so staff can go on to decline it.
    assert.equal(row.success, 0);
  });

  // Missing rows, an unknown kind, a part that is no number and zero all get the same 404, so a
  // malformed id is not told apart from an absent one.
  const unknown = ['lecture-99999999', 'course-99999999', 'match-1', 'lecture-abc', 'lecture-0'];
  for (const id of unknown) {
    it(`answers 404 for the booking ${id}`, async () => {
      assert.equal((await decide(id, 'confirm')).status, 404);
    });
  }

  it('refuses a note that is not text', async () => {
    const booking = await reserveLecture(await lectureWith(app, coachId));
    // Calls staffCall directly because decide accepts just text as a note.
    const reply = await staffCall(app, 'POST', `/bookings/${booking.id}/confirm`, {
      cookie: events.cookie,
      body: { note: 5 },
    });
    assert.equal(reply.status, 400);
  });

  it('writes the decision in the audit log with the status before and after', async () => {
    const booking = await requestCourse(9);
    await decide(booking.id, 'confirm', '已安排');
    const entry = await app.db
      .selectFrom('audit_log')
      .selectAll()
      .where('target', '=', `booking ${booking.id}`)
      .executeTakeFirstOrThrow();
    assert.deepEqual([entry.kind, entry.member_id, entry.staff_id], ['booking.confirm', booking.member.id, events.id]);
    // The log keeps both states as JSON text. If a column were null, the fallback parses to null
    // and the comparison fails with a readable difference.
    assert.deepEqual(JSON.parse(entry.before ?? 'null'), { status: 'pending', note: '' });
    assert.deepEqual(JSON.parse(entry.after ?? 'null'), { status: 'confirmed', note: '已安排' });
  });
});

describe('match reminders', () => {
  it('lists matches with seats taken, and who asked to be reminded', async () => {
    const time = at(app, 2);
    const match = await app.db
      .insertInto('matches')
      .values({ title: '週五夜晚錦標賽', time, max_seats: 30 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const m = await vipMember(app);
    const reply = await call(app, 'POST', '/api/reserveMatch', { token: m.token, body: { match_id: match.id } });
    assert.equal((reply.body as { code: number }).code, 10000);
    // A wide range, so that the match is found even if the shared database holds others. It is
    // then picked out by its id, not by its position.
    const list = await get<{ id: number; seats: number; max_seats: number; title: string }[]>(
      '/match-reminders?_start=0&_end=100',
    );
    const row = list.body.find((entry) => entry.id === match.id);
    // Seats is 1 after the single request above, out of the 30 given to the match. Opening the
    // match by its id then names the member behind that seat.
    assert.deepEqual(row, { id: match.id, title: '週五夜晚錦標賽', time, max_seats: 30, seats: 1 });
    const one = await get<{ members: { id: number }[] }>(`/match-reminders/${match.id}`);
    assert.deepEqual(
      one.body.members.map((entry) => entry.id),
      [m.id],
    );
  });
});
