/*
 * Tests how events staff manage matches, coaches, course slots and lectures, and what members then
 * see of it. One app and one events login are made before the tests and shared by them; staff
 * requests go through the get, post, patch and remove helpers, member requests through `call` with
 * a member's token. A typical test writes through the staff API, then checks the member API, the
 * database or the audit log for the effect. Since the database is shared as well, tests make their
 * own records and look for those ids, instead of counting whole tables. Several tests fire
 * requests at once to check that limits hold under races.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { at, coach, member, race, vipMember } from './club-fixtures.ts';
import { build, call } from './helper.ts';
import { lectureWith, slotOf } from './staff-fixtures.ts';
import { staffCall, staffWithCookie } from './staff-helper.ts';

/**
 * Assigned in the `before` hook, so it may be read only inside tests, hooks and functions they
 * call, not while a describe body is being collected.
 */
let app: FastifyInstance;
let events: { id: number; cookie: string };
// The order matters: the login is created in the app that was just built.
before(async () => {
  app = await build();
  events = await staffWithCookie(app, 'events');
});
after(() => app.close());

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
/**
 * Binds a method and returns a typed caller. The cookie is read from `events` at each request, not
 * when the helper is made: the four helpers below are created while the module loads, before the
 * hook has logged anyone in.
 */
const as =
  (method: Method) =>
  <T = Record<string, unknown>>(url: string, body?: unknown) =>
    staffCall<T>(app, method, url, { cookie: events.cookie, body });
const get = as('GET');
const post = as('POST');
const patch = as('PATCH');
const remove = as('DELETE');

/**
 * The fields of a staff match reply that these tests read. `seats` counts the reminders taken,
 * `max_seats` is the limit.
 */
interface Match {
  id: number;
  title: string;
  max_seats: number;
  seats: number;
  can_reserve: boolean;
  cancelled: boolean;
  version: number;
}

/**
 * A valid match form, three days ahead at 20:00, with `fields` laid over it. A field given as
 * undefined replaces the default and then drops out of the JSON body, which is how the "no title"
 * case works.
 */
const newMatch = (fields: Record<string, unknown> = {}) => ({
  title: '週五深夜錦標賽',
  time: at(app, 3).slice(0, 10) + ' 20:00:00',
  address: '台北市信義區松仁路100號8樓',
  max_seats: 2,
  can_reserve: true,
  ...fields,
});

/**
 * Creates a match through the staff API, so it starts at version 1 with an audit entry. A failed
 * creation stops the test here and prints the reply.
 */
async function createdMatch(fields: Record<string, unknown> = {}): Promise<Match> {
  const reply = await post<Match>('/matches', newMatch(fields));
  assert.equal(reply.status, 201, JSON.stringify(reply.body));
  return reply.body;
}

/**
 * Audit entries of one record, oldest first. The target is the table name and the id with a space
 * between, such as `matches 12`.
 */
const audits = async (target: string) =>
  app.db.selectFrom('audit_log').select(['kind', 'staff_id']).where('target', '=', target).orderBy('id').execute();

describe('matches', () => {
  // Each row spoils one field of an otherwise valid form. The pattern checks that the message
  // names that field, so a refusal for some other reason does not pass.
  const refusals: [string, Record<string, unknown>, number, RegExp][] = [
    ['no title', { title: undefined }, 400, /title/],
    ['an empty title', { title: '' }, 400, /title/],
    ['a time without seconds', { time: '2030-01-01 20:00' }, 400, /time/],
    ['a time that is no day', { time: '2030-02-30 20:00:00' }, 400, /time/],
    ['no seats', { max_seats: 0 }, 400, /max_seats/],
    ['seats as text', { max_seats: '10' }, 400, /max_seats/],
    ['a picture outside the pictures folder', { icon: '/etc/passwd' }, 400, /icon/],
    ['a picture path climbing out', { icon: '/storage/images/../../x.png' }, 400, /icon/],
    ['an unknown field', { seats: 3 }, 400, /seats/],
  ];
  for (const [name, fields, status, text] of refusals) {
    it(`refuses a match with ${name}`, async () => {
      // newMatch is called inside the test because it uses `app`, which is still unset while the
      // loop registers the tests.
      const reply = await post<{ message: string }>('/matches', newMatch(fields));
      assert.equal(reply.status, status);
      assert.match(reply.body.message, text);
    });
  }

  it('creates, shows and edits a match, refusing a stale version, with an audit entry per write', async () => {
    const match = await createdMatch();
    assert.deepEqual([match.seats, match.cancelled, match.version], [0, false, 1]);
    // An edit names the version it was based on. Version 1 matches the stored one, so the edit is
    // taken and the version becomes 2.
    const edited = await patch<Match>(`/matches/${match.id}`, { title: '週六錦標賽', version: 1 });
    assert.equal(edited.status, 200);
    assert.deepEqual([edited.body.title, edited.body.version], ['週六錦標賽', 2]);
    // The same version 1 again, now behind the stored 2, stands for a form opened before the first
    // edit.
    const stale = await patch<{ message: string }>(`/matches/${match.id}`, { title: '舊表單', version: 1 });
    assert.deepEqual([stale.status, stale.body.message], [409, '資料已被更新，請重新整理']);
    // Reading the match again shows that the refused edit changed nothing.
    assert.equal((await get<Match>(`/matches/${match.id}`)).body.title, '週六錦標賽');
    // Two entries for three writes: the stale edit leaves no trace in the audit log.
    assert.deepEqual(
      (await audits(`matches ${match.id}`)).map((row) => [row.kind, row.staff_id]),
      [
        ['match.create', events.id],
        ['match.edit', events.id],
      ],
    );
    // An id that does not exist gives 404 and not the 409 of a version conflict.
    const missing = await patch(`/matches/999999`, { title: 'x', version: 1 });
    assert.equal(missing.status, 404);
  });

  // Eight members ask for three seats at once. A check of the count made apart from the insert
  // could let several through on the last seat.
  it('never seats more reminders than seats, however many members race', async () => {
    const match = await createdMatch({ max_seats: 3 });
    const members = await Promise.all(Array.from({ length: 8 }, () => vipMember(app)));
    const won = await race(members.length, (i) =>
      call(app, 'POST', '/api/reserveMatch', { token: members[i]!.token, body: { match_id: match.id } }),
    );
    // The number of successful replies and the count that staff see must agree: exactly three,
    // neither more nor fewer.
    assert.equal(won, 3);
    assert.equal((await get<Match>(`/matches/${match.id}`)).body.seats, 3);
  });

  it('refuses to lower the seats below the reminders taken, and allows down to them', async () => {
    const match = await createdMatch({ max_seats: 5 });
    // The two members reserve one after the other, so two seats are surely taken before the limit
    // is changed.
    for (const who of [await vipMember(app), await vipMember(app)]) {
      await call(app, 'POST', '/api/reserveMatch', { token: who.token, body: { match_id: match.id } });
    }
    const below = await patch<{ message: string }>(`/matches/${match.id}`, { max_seats: 1, version: 1 });
    assert.equal(below.status, 409);
    // The message gives the number of reminders already taken, here 2, so staff know how far they
    // can go down.
    assert.match(below.body.message, /2/);
    // Version 1 still fits: neither the reminders nor the refused edit moved it. Lowering to
    // exactly the 2 seats taken is allowed.
    const down = await patch<Match>(`/matches/${match.id}`, { max_seats: 2, version: 1 });
    assert.deepEqual([down.status, down.body.max_seats], [200, 2]);
  });

  it('keeps seats within the new limit when a change of seats races the reminders', async () => {
    const match = await createdMatch({ max_seats: 6 });
    const members = await Promise.all(Array.from({ length: 6 }, () => vipMember(app)));
    // The change from 6 seats to 3 runs among six reservations, and either side may win. If at
    // most three members are seated when it lands, it succeeds and later ones meet the new limit;
    // if four or more are, it is refused and the limit stays 6.
    const [lowered] = await Promise.all([
      patch<Match>(`/matches/${match.id}`, { max_seats: 3, version: 1 }),
      ...members.map((who) =>
        call(app, 'POST', '/api/reserveMatch', { token: who.token, body: { match_id: match.id } }),
      ),
    ]);
    // This `after` is a local value that hides the imported hook inside the test.
    const after = (await get<Match>(`/matches/${match.id}`)).body;
    assert.ok([200, 409].includes(lowered.status), String(lowered.status));
    // The rule that holds for each outcome: the seats taken never exceed the limit now stored.
    assert.ok(after.seats <= after.max_seats, `${after.seats} of ${after.max_seats}`);
  });

  it('cancels a match: reminded members get a mail, the app no longer lists it, a second cancel is refused', async () => {
    const match = await createdMatch({ title: '取消測試賽' });
    const reminded = await vipMember(app);
    // A member without a reminder, used to show that the notice goes only to those who had one.
    const other = await vipMember(app);
    await call(app, 'POST', '/api/reserveMatch', { token: reminded.token, body: { match_id: match.id } });
    // Fetches the unread count anew on each call; despite its name it is used both before and
    // after the cancellation.
    const unreadBefore = async (token: string) =>
      (await call<{ unread: number }>(app, 'GET', '/api/unread', { token })).body.data.unread;
    const otherBefore = await unreadBefore(other.token);

    const cancelled = await post<Match>(`/matches/${match.id}/cancel`, { note: '場地維修' });
    // Cancelling also switches off `can_reserve`, though the match was created with it on.
    assert.deepEqual([cancelled.status, cancelled.body.cancelled, cancelled.body.can_reserve], [200, true, false]);
    const mails = await call<{ mails: { title: string; detail: string }[] }>(app, 'GET', '/api/mails', {
      token: reminded.token,
    });
    assert.equal(mails.body.data.mails[0]?.title, '賽事取消通知');
    // The mail has to name the match and then carry the staff's note. The `s` flag lets the dot
    // cross line breaks between them.
    assert.match(mails.body.data.mails[0]?.detail ?? '', /取消測試賽.*場地維修/s);
    assert.equal(await unreadBefore(other.token), otherBefore);
    const listed = await call<{ matches: { id: number }[] }>(app, 'GET', '/api/matches', { token: other.token });
    assert.ok(!listed.body.data.matches.some((row) => row.id === match.id));
    const reserve = await call(app, 'POST', '/api/reserveMatch', { token: other.token, body: { match_id: match.id } });
    // 10000 is the code the member API gives when a reservation goes through, as askedSlot below
    // demands of it.
    assert.notEqual(reserve.body.code, 10000);

    const again = await post<{ message: string }>(`/matches/${match.id}/cancel`, {});
    assert.deepEqual([again.status, again.body.message], [409, '此賽事已取消']);
    // The edit carries the version from the cancel reply, so the 409 comes from the cancellation
    // and not from a stale form.
    const edit = await patch(`/matches/${match.id}`, { title: 'x', version: cancelled.body.version });
    assert.equal(edit.status, 409);
  });

  // when the match starts, in days from now, and whether it can still be called off
  const matchStarts: [string, number, boolean][] = [
    ['starts in a minute', 1 / 1440, true],
    ['started a minute ago', -1 / 1440, false],
    ['was played yesterday', -1, false],
  ];
  for (const [when, days, callsOff] of matchStarts) {
    it(`${callsOff ? 'calls off' : 'refuses to call off'} a match that ${when}`, async () => {
      // The match is inserted directly so that its start can lie in the past or just ahead. A day
      // has 1440 minutes, so 1 / 1440 is one minute.
      const { id } = await app.db
        .insertInto('matches')
        .values({ title: '準時賽', time: at(app, days), max_seats: 5 })
        .returning('id')
        .executeTakeFirstOrThrow();
      const reminded = await vipMember(app);
      // The reminder is written by hand as well, since the match may already have started, and is
      // dated a day before the start.
      await app.db
        .insertInto('match_reservations')
        .values({ member_id: reminded.id, match_id: id, created_at: at(app, days - 1) })
        .execute();
      const shown = await get<{ started: boolean }>(`/matches/${id}`);
      // The page is wide so that the match is in it, whatever the earlier tests have left in the
      // table. The single view and the list must agree on `started`.
      const listed = await get<{ id: number; started: boolean }[]>('/matches?_start=0&_end=1000');
      assert.deepEqual([shown.body.started, listed.body.find((row) => row.id === id)?.started], [!callsOff, !callsOff]);

      const reply = await post(`/matches/${id}/cancel`, {});
      const { cancelled } = await app.db
        .selectFrom('matches')
        .select('cancelled')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      // The member was made for this test, so whatever mail is found comes from this cancellation.
      const mailed = await app.db.selectFrom('mails').select('id').where('member_id', '=', reminded.id).execute();
      if (callsOff) {
        // A match still ahead is marked cancelled and its one reminded member gets one mail.
        assert.deepEqual([reply.status, cancelled, mailed.length], [200, 1, 1]);
      } else {
        assert.deepEqual([reply.status, reply.body], [409, { message: '此賽事已開始，無法取消' }]);
        // A refusal must leave no half-done work: the flag stays 0 and no mail is written.
        assert.deepEqual([cancelled, mailed.length], [0, 0]);
      }
    });
  }

  it('shows the reminders of a match called off as failed in the members’ records, and no others', async () => {
    const calledOff = await createdMatch({ title: '停賽' });
    // A second match with the same member shows that the cancellation touches only the reminders
    // of its own match.
    const standing = await createdMatch({ title: '照常' });
    const reminded = await vipMember(app);
    for (const match of [calledOff, standing]) {
      await call(app, 'POST', '/api/reserveMatch', { token: reminded.token, body: { match_id: match.id } });
    }
    // Turns the member's reminders into a map from match id to `success`, so the order of the
    // reply does not matter. Each call reads it afresh.
    const statuses = async () =>
      Object.fromEntries(
        (
          await call<{ matches: { match_id: number; success: number }[] }>(app, 'GET', '/api/userReserves', {
            token: reminded.token,
          })
        ).body.data.matches.map((row) => [row.match_id, row.success]),
      );
    assert.deepEqual(await statuses(), { [calledOff.id]: 1, [standing.id]: 1 });
    assert.equal((await post(`/matches/${calledOff.id}/cancel`, {})).status, 200);
    // In these records 1 is a standing reminder and 2 a failed one. Only the entry of the
    // cancelled match goes from 1 to 2.
    assert.deepEqual(await statuses(), { [calledOff.id]: 2, [standing.id]: 1 });
  });

  it('deletes a match nobody is reminded of and refuses one with reminders', async () => {
    const empty = await createdMatch();
    assert.equal((await remove(`/matches/${empty.id}`)).status, 204);
    assert.equal((await get(`/matches/${empty.id}`)).status, 404);
    const taken = await createdMatch();
    const who = await vipMember(app);
    await call(app, 'POST', '/api/reserveMatch', { token: who.token, body: { match_id: taken.id } });
    // One reminder is enough to block deletion; such a match has to be cancelled instead, which
    // keeps the members' records.
    assert.equal((await remove(`/matches/${taken.id}`)).status, 409);
  });

  it('pages, sorts and filters the list in the database and refuses an unknown sort', async () => {
    // Created one after the other, on 1, 2 and 3 January. The title prefix in the query then keeps
    // the matches of other tests out.
    for (const n of [1, 2, 3]) await createdMatch({ title: `排序賽${n}`, time: `2031-01-0${n} 20:00:00` });
    // `_start` counts from 0 and `_end` is not included, so 1 to 3 takes the second and third of
    // the three sorted rows.
    const page = await get<Match[]>('/matches?q=排序賽&_sort=time&_order=asc&_start=1&_end=3');
    assert.deepEqual(
      page.body.map((row) => row.title),
      ['排序賽2', '排序賽3'],
    );
    // The header counts the rows that pass the filter before paging: 3, although the page holds
    // two.
    assert.equal(page.headers['x-total-count'], '3');
    // An unknown sort column and an unknown query parameter are refused, not ignored.
    assert.equal((await get('/matches?_sort=password')).status, 400);
    assert.equal((await get('/matches?colour=red')).status, 400);
  });
});

describe('coaches', () => {
  it('hides a coach from the app without deleting it, and has no delete', async () => {
    const created = await post<{ id: number; version: number }>('/coaches', {
      nick_name: '阿傑',
      type: 3,
      introduction: '十年職業牌手',
    });
    assert.equal(created.status, 201);
    const member1 = await member(app);
    // Asks the member API again on each call, so the list before and after hiding can be compared.
    const listed = async () =>
      (
        await call<{ coaches: { id: number }[] }>(app, 'GET', '/api/coaches', { token: member1.token })
      ).body.data.coaches.map((row) => row.id);
    assert.ok((await listed()).includes(created.body.id));
    const hidden = await patch<{ hidden: boolean }>(`/coaches/${created.body.id}`, { hidden: true, version: 1 });
    assert.deepEqual([hidden.status, hidden.body.hidden], [200, true]);
    assert.ok(!(await listed()).includes(created.body.id));
    // There is no delete for coaches, so even an existing id gives 404. Hiding is the way to take
    // one off the list.
    assert.equal((await remove(`/coaches/${created.body.id}`)).status, 404);
  });

  it('refuses a coach’s form read before another desk’s change, or one naming a version never stored', async () => {
    const created = await post<{ id: number }>('/coaches', { nick_name: '阿傑', type: 3 });
    const url = `/coaches/${created.body.id}`;
    assert.equal((await patch(url, { nick_name: '阿豪', version: 1 })).status, 200);
    const refused = [];
    // After the edit the stored version is 2. Version 1 is behind it and 3 is ahead of it, so the
    // check has to be for equality, not only for older versions.
    for (const version of [1, 3]) refused.push((await patch(url, { nick_name: '舊表單', version })).status);
    assert.deepEqual(refused, [409, 409]);
    const stored = await get<{ nick_name: string; version: number }>(url);
    // The name and the version both stay where the accepted edit left them.
    assert.deepEqual([stored.body.nick_name, stored.body.version], ['阿豪', 2]);
  });

  // The invisible characters are written as escapes so that they can be seen in the source. U+202E
  // reverses the display of the text after it, and U+200B and U+200D have no width, so a name made
  // of them would look empty.
  const refusals: [string, Record<string, unknown>][] = [
    ['no name', { type: 1 }],
    ['a rank the app has no title for', { nick_name: '阿傑', type: 4 }],
    ['a negative order', { nick_name: '阿傑', type: 1, sort_order: -1 }],
    ['a blank name', { nick_name: '   ', type: 1 }],
    ['a name that reverses the text after it', { nick_name: '\u202Egnp.exe\u202C傑', type: 1 }],
    ['a name of zero-width characters only', { nick_name: '\u200B\u200D', type: 1 }],
  ];
  for (const [name, body] of refusals) {
    it(`refuses a coach with ${name}`, async () => {
      assert.equal((await post('/coaches', body)).status, 400);
    });
  }

  it("stores a coach's name in its common form, when created and when renamed", async () => {
    // The name is sent in full-width letters and stored in ordinary ones, so the same name typed
    // in two ways ends up alike.
    const created = await post<{ id: number; nick_name: string }>('/coaches', { nick_name: 'Ｊａｙ', type: 1 });
    assert.equal(created.body.nick_name, 'Jay');
    const renamed = await patch<{ nick_name: string }>(`/coaches/${created.body.id}`, {
      nick_name: ' 阿　傑 ',
      version: 1,
    });
    // The outer spaces are trimmed and the wide ideographic space in the middle becomes a plain
    // one.
    assert.equal(renamed.body.nick_name, '阿 傑');
    // A hidden character inside a name is refused, not silently removed. Version 2 is the current
    // one after the rename, so the 400 is about the name alone.
    const refused = await patch<{ message: string }>(`/coaches/${created.body.id}`, {
      nick_name: '阿\u200B傑',
      version: 2,
    });
    assert.deepEqual([refused.status, refused.body.message], [400, '名稱不可包含看不見的格式字元']);
  });
});

/**
 * A new coach with one open hour that nobody has asked for yet.
 */
async function offeredSlot(name: string) {
  const coachId = await coach(app, name);
  return { coachId, slot: await slotOf(app, coachId, 5) };
}

/** A coach's hour that one VIP member has asked for, and the staff's decision on it if any. */
async function askedSlot(name: string, decision?: 'confirm' | 'decline') {
  const { coachId, slot } = await offeredSlot(name);
  const asker = await vipMember(app);
  // The request goes through the member API, so it passes the same checks and leaves the same rows
  // as a real one.
  const asked = await call(app, 'POST', '/api/reserveCourses', {
    token: asker.token,
    body: { coach_id: coachId, time: slot.time },
  });
  // Stops here with the reply printed if the request failed, before a later assertion can fail for
  // a less clear reason.
  assert.equal(asked.body.code, 10000, JSON.stringify(asked.body));
  const request = await app.db
    .selectFrom('course_requests')
    .select('id')
    .where('slot_id', '=', slot.id)
    .executeTakeFirstOrThrow();
  // Settles the request through the staff API, where a course booking has the id `course-` and the
  // request's number. It is also returned, so a test can first look at the undecided state and
  // decide later.
  const decide = async (choice: 'confirm' | 'decline') =>
    assert.equal((await post(`/bookings/course-${request.id}/${choice}`, {})).status, 200);
  if (decision !== undefined) await decide(decision);
  return { coachId, slot, asker, decide };
}

describe('course slots', () => {
  it('adds a coach’s hours to the week, refuses a double, and lists one week of one coach', async () => {
    const coachId = await coach(app, '週間教練');
    const otherCoach = await coach(app, '別的教練');
    const time = '2031-03-03 14:00:00';
    const created = await post<{ id: number; requested: boolean }>('/course-slots', {
      coach_id: coachId,
      time,
      address: '教學室',
    });
    assert.deepEqual([created.status, created.body.requested], [201, false]);
    // The same coach at the same hour is a double, even though the address is left out this time.
    const twice = await post<{ message: string }>('/course-slots', { coach_id: coachId, time });
    assert.equal(twice.status, 409);
    // One hour of the same coach outside the asked week and one of another coach in the same hour.
    // Each would show up in the list if its filter, by date or by coach, did not work.
    await post('/course-slots', { coach_id: coachId, time: '2031-03-12 14:00:00' });
    await post('/course-slots', { coach_id: otherCoach, time });
    // The range runs from 3 to 9 March, so the slot on the 12th must be missing and only the first
    // one is left.
    const week = await get<{ id: number }[]>(`/course-slots?coach_id=${coachId}&from=2031-03-03&to=2031-03-09`);
    assert.deepEqual(
      week.body.map((row) => row.id),
      [created.body.id],
    );
  });

  // A form that is wrong in itself gives 400. A well-formed one that names a coach who does not
  // exist gives 409, unlike the 400 that a lecture gives for an unknown speaker.
  const refusals: [string, Record<string, unknown>, number][] = [
    ['an unknown coach', { coach_id: 999_999, time: '2031-03-03 15:00:00' }, 409],
    ['no time', { coach_id: 1 }, 400],
    ['a time that is no hour', { coach_id: 1, time: '2031-03-03 25:00:00' }, 400],
  ];
  for (const [name, body, status] of refusals) {
    it(`refuses a slot with ${name}`, async () => {
      assert.equal((await post('/course-slots', body)).status, status);
    });
  }

  // The same removal is tried twice, and only the decision in between differs: first 409, then 204
  // once the request is declined.
  it('refuses to remove a requested slot until its request is declined', async () => {
    const { slot, decide } = await askedSlot('預約教練');
    const refused = await remove<{ message: string }>(`/course-slots/${slot.id}`);
    assert.deepEqual([refused.status, refused.body.message], [409, '此時段已有預約，請先婉拒']);
    await decide('decline');
    assert.equal((await remove(`/course-slots/${slot.id}`)).status, 204);
  });
});

describe('taking an hour off the offer', () => {
  // The hours of a coach as a member sees them in the app.
  const offered = async (coachId: number, token: string) =>
    (await call<{ courses: { id: number }[] }>(app, 'POST', '/api/courses', { token, body: { coach_id: coachId } }))
      .body.data.courses;
  // The member's own course requests with their outcome, which must outlast changes to the offer.
  const records = async (token: string) =>
    (await call<{ courses: { time: string; success: number }[] }>(app, 'GET', '/api/userReserves', { token })).body.data
      .courses;

  // Without a decision the request stays pending. Both a pending and a confirmed request block the
  // removal.
  const refused: [string, 'confirm' | undefined][] = [
    ['waits for the staff', undefined],
    ['stands confirmed', 'confirm'],
  ];
  for (const [state, decision] of refused) {
    it(`refuses while a member’s request ${state}, and keeps the hour offered`, async () => {
      const { slot, asker } = await askedSlot(`婉拒前教練${state}`, decision);
      const reply = await remove<{ message: string }>(`/course-slots/${slot.id}`);
      assert.deepEqual([reply.status, reply.body.message], [409, '此時段已有預約，請先婉拒']);
      // After the refusal the slot can still be read and the member still has the one record.
      assert.equal((await get(`/course-slots/${slot.id}`)).status, 200);
      assert.equal((await records(asker.token)).length, 1);
    });
  }

  it('deletes an hour nobody asked for', async () => {
    const { slot } = await offeredSlot('無人預約教練');
    assert.equal((await remove(`/course-slots/${slot.id}`)).status, 204);
    // Looks in the table itself, because the API answers 404 for a withdrawn slot as well. An hour
    // without requests is really deleted and logged as a delete.
    const left = await app.db.selectFrom('course_slots').select('id').where('id', '=', slot.id).execute();
    assert.deepEqual(left, []);
    assert.deepEqual(
      (await audits(`course_slots ${slot.id}`)).map((row) => row.kind),
      ['course-slot.delete'],
    );
  });

  // A declined request still points at the slot. Removing the hour therefore keeps the row and
  // marks it withdrawn, while the staff and member lists treat it as gone.
  it('withdraws an hour whose requests were declined: it leaves the offer, the member’s record stays', async () => {
    const { coachId, slot, asker } = await askedSlot('已婉拒教練', 'decline');
    assert.equal((await remove(`/course-slots/${slot.id}`)).status, 204);

    // The record keeps its time and the outcome 2, declined, which it could not show if the slot
    // row had been deleted.
    assert.deepEqual(
      (await records(asker.token)).map((row) => [row.time, row.success]),
      [[slot.time, 2]],
    );
    const booking = await get<{ time: string; status: string }[]>('/bookings?status=declined&kind=course&_end=100');
    assert.ok(booking.body.some((row) => row.time === slot.time));
    assert.deepEqual(await offered(coachId, asker.token), []);
    assert.equal((await get(`/course-slots/${slot.id}`)).status, 404);
    assert.ok(
      !(await get<{ id: number }[]>(`/course-slots?coach_id=${coachId}`)).body.some((row) => row.id === slot.id),
    );
    // A different VIP member tries, so the refusal cannot come from the first member's earlier
    // request.
    const again = await call(app, 'POST', '/api/reserveCourses', {
      token: (await vipMember(app)).token,
      body: { coach_id: coachId, time: slot.time },
    });
    assert.notEqual(again.body.code, 10000);
    // Removing it again gives 404, as for an hour that never existed, and the log below still
    // holds one entry.
    assert.equal((await remove(`/course-slots/${slot.id}`)).status, 404);
    // The log tells the two ways of removal apart: `withdraw` here, `delete` for an hour nobody
    // asked for.
    assert.deepEqual(
      (await audits(`course_slots ${slot.id}`)).map((row) => row.kind),
      ['course-slot.withdraw'],
    );
  });

  // Runs the race for both ways of removal: an hour without requests, whose row is deleted, and
  // one declined before, whose row is only marked.
  for (const declinedBefore of [false, true]) {
    it(`never takes off an hour a member asks for at the same moment${declinedBefore ? ', once declined' : ''}`, async () => {
      // Which request comes first varies, so five rounds with a new coach and hour each give both
      // orders a chance.
      for (let round = 0; round < 5; round++) {
        const { coachId, slot } = declinedBefore
          ? await askedSlot(`搶時段教練${round}`, 'decline')
          : await offeredSlot(`搶時段教練${round}`);
        const asker = await vipMember(app);
        const [removed, asked] = await Promise.all([
          remove(`/course-slots/${slot.id}`),
          call(app, 'POST', '/api/reserveCourses', {
            token: asker.token,
            body: { coach_id: coachId, time: slot.time },
          }),
        ]);
        // Reads only the new member's requests, so the earlier declined one does not count. The
        // join brings in the slot's withdrawn mark as it stands after both replies.
        const waiting = await app.db
          .selectFrom('course_requests as r')
          .innerJoin('course_slots as s', 's.id', 'r.slot_id')
          .select(['s.withdrawn'])
          .where('r.member_id', '=', asker.id)
          .execute();
        // Exactly one side may win. If the hour was removed, the member must be turned down and no
        // request may be left behind.
        if (removed.status === 204) {
          assert.notEqual(asked.body.code, 10000);
          assert.deepEqual(waiting, []);
        } else {
          // If the member came first, the removal is refused, and the request must point at a slot
          // that is still on offer.
          assert.equal(removed.status, 409);
          assert.equal(asked.body.code, 10000);
          assert.deepEqual(
            waiting.map((row) => Number(row.withdrawn)),
            [0],
          );
        }
      }
    });
  }

  it('offers a withdrawn hour again when staff add it back, keeping the old record', async () => {
    const { coachId, slot, asker } = await askedSlot('重新開放教練', 'decline');
    assert.equal((await remove(`/course-slots/${slot.id}`)).status, 204);
    // Adding the same coach and hour again is not a double here, because the slot was withdrawn.
    const back = await post<{ id: number; requested: boolean; address: string }>('/course-slots', {
      coach_id: coachId,
      time: slot.time,
      address: '二樓教室',
    });
    // The old row comes back with its id and takes the new address. Its declined request no longer
    // counts, so `requested` is false.
    assert.deepEqual(
      [back.status, back.body.id, back.body.requested, back.body.address],
      [201, slot.id, false, '二樓教室'],
    );
    assert.deepEqual(
      (await offered(coachId, asker.token)).map((row) => row.id),
      [slot.id],
    );
    // A second member can book the reopened hour, although it has an older request.
    const other = await vipMember(app);
    const asked = await call(app, 'POST', '/api/reserveCourses', {
      token: other.token,
      body: { coach_id: coachId, time: slot.time },
    });
    assert.equal(asked.body.code, 10000, JSON.stringify(asked.body));
    // The first member's record stays declined: neither reopening the hour nor the new request
    // changes it.
    assert.deepEqual(
      (await records(asker.token)).map((row) => row.success),
      [2],
    );
  });
});

describe('lectures', () => {
  // A valid lecture form with two places, from 19:00 to 21:00, with `fields` laid over it. The
  // coach has to exist, so the caller passes the id in.
  const newLecture = (coachId: number, fields: Record<string, unknown> = {}) => ({
    lectures_name: '錦標賽後期生存術',
    title: '短碼量的推入範圍',
    coach_id: coachId,
    name: '教室 A',
    address: '台北市信義區松仁路100號',
    start_time: '2031-05-01 19:00:00',
    end_time: '2031-05-01 21:00:00',
    capacity: 2,
    introduction: '從 ICM 談起',
    lec_intro: '短碼量怎麼打',
    ...fields,
  });

  it('publishes a lecture that the app lists and members can reserve', async () => {
    const coachId = await coach(app, '講者');
    const created = await post<{ id: number; is_full: boolean }>('/lectures', newLecture(coachId));
    assert.equal(created.status, 201, JSON.stringify(created.body));
    const vip = await vipMember(app);
    const listed = await call<{ lectures: { id: number; lecIntro: string }[] }>(app, 'GET', '/api/lectures', {
      token: vip.token,
    });
    // Staff send `lec_intro`, while the member API returns the same text as `lecIntro`. The
    // lecture is found by id, as others may be listed too.
    assert.equal(listed.body.data.lectures.find((row) => row.id === created.body.id)?.lecIntro, '短碼量怎麼打');
  });

  // The fields come from functions that run inside the test, after its coach has been created.
  // Each row spoils one rule, such as an end at 18:00 for a lecture that starts at 19:00.
  const refusals: [string, (coachId: number) => Record<string, unknown>, number][] = [
    ['an unknown speaker', () => ({ coach_id: 999_999 }), 400],
    ['an end before its start', () => ({ end_time: '2031-05-01 18:00:00' }), 400],
    ['no capacity', () => ({ capacity: 0 }), 400],
    ['a start that is no day', () => ({ start_time: '2031-13-01 19:00:00' }), 400],
  ];
  for (const [name, fields, status] of refusals) {
    it(`refuses a lecture with ${name}`, async () => {
      const coachId = await coach(app, '講者');
      const reply = await post('/lectures', newLecture(coachId, fields(coachId)));
      assert.equal(reply.status, status);
    });
  }

  it('refuses an edit that names an unknown speaker and keeps the lecture as it was', async () => {
    const coachId = await coach(app, '講者');
    const created = await post<{ id: number; version: number }>('/lectures', newLecture(coachId));
    // The version is the current one, so the refusal can only be about the speaker, and the
    // message names the field.
    const edited = await patch<{ message: string }>(`/lectures/${created.body.id}`, {
      coach_id: 999_999,
      version: created.body.version,
    });
    assert.deepEqual([edited.status, edited.body.message], [400, '找不到這位教練：coach_id']);
    // Reads the table directly to show that the refused edit did not store the unknown id.
    const stored = await app.db
      .selectFrom('lectures')
      .select('coach_id')
      .where('id', '=', created.body.id)
      .executeTakeFirstOrThrow();
    assert.equal(stored.coach_id, coachId);
  });

  it('never takes more places than the capacity under racing reservations, and is_full follows', async () => {
    const coachId = await coach(app, '熱門講者');
    const lectureId = await lectureWith(app, coachId, { capacity: 3 });
    const members = await Promise.all(Array.from({ length: 8 }, () => vipMember(app)));
    // Eight members race for three places, as in the match test, but through the lecture
    // reservation route.
    const won = await race(members.length, (i) =>
      call(app, 'POST', '/api/reserveLectures', { token: members[i]!.token, body: { lectures_id: lectureId } }),
    );
    assert.equal(won, 3);
    const shown = await get<{ reserved: number; is_full: boolean; version: number }>(`/lectures/${lectureId}`);
    // `is_full` follows from the count and the capacity: 3 of 3 taken is full.
    assert.deepEqual([shown.body.reserved, shown.body.is_full], [3, true]);
    // Three places are taken, so a capacity of 2 is refused. The version was read after the race,
    // which leaves the capacity as the only reason.
    const lower = await patch(`/lectures/${lectureId}`, { capacity: 2, version: shown.body.version });
    assert.equal(lower.status, 409);
    // The refused edit did not move the version, so the same one is used again. With 3 of 4 places
    // taken the lecture is no longer full.
    const raise = await patch<{ is_full: boolean }>(`/lectures/${lectureId}`, {
      capacity: 4,
      version: shown.body.version,
    });
    assert.deepEqual([raise.status, raise.body.is_full], [200, false]);
  });

  it('cancels a lecture: its bookings show as failed and each booked member gets a mail', async () => {
    const coachId = await coach(app, '取消講者');
    const lectureId = await lectureWith(app, coachId, { capacity: 5, name: '被取消的講座' });
    const booked = await vipMember(app);
    await call(app, 'POST', '/api/reserveLectures', { token: booked.token, body: { lectures_id: lectureId } });
    const cancelled = await post<{ cancelled: boolean }>(`/lectures/${lectureId}/cancel`, {});
    assert.deepEqual([cancelled.status, cancelled.body.cancelled], [200, true]);

    const reserves = await call<{ lectures: { lectures_id: number; success: number }[] }>(
      app,
      'GET',
      '/api/userReserves',
      { token: booked.token },
    );
    // The booking stays in the member's records, but with 2, the failed outcome.
    assert.equal(reserves.body.data.lectures.find((row) => row.lectures_id === lectureId)?.success, 2);
    const mails = await call<{ mails: { title: string; detail: string }[] }>(app, 'GET', '/api/mails', {
      token: booked.token,
    });
    assert.equal(mails.body.data.mails[0]?.title, '講座取消通知');
    assert.match(mails.body.data.mails[0]?.detail ?? '', /被取消的講座/);
    const listed = await call<{ lectures: { id: number }[] }>(app, 'GET', '/api/lectures', { token: booked.token });
    assert.ok(!listed.body.data.lectures.some((row) => row.id === lectureId));
    // A cancelled lecture that has a booking cannot be deleted afterwards.
    assert.equal((await remove(`/lectures/${lectureId}`)).status, 409);
  });

  // One minute as a fraction of a day, the unit that `at` and the `days` option take.
  const minute = 1 / 1440;
  // when the lecture starts, in days from now, and whether it can still be called off
  const starts: [string, number, boolean][] = [
    ['starts in a minute', minute, true],
    ['started a minute ago', -minute, false],
    ['was held yesterday', -1, false],
  ];
  for (const [when, days, callsOff] of starts) {
    it(`${callsOff ? 'calls off' : 'refuses to call off'} a lecture that ${when}`, async () => {
      const lectureId = await lectureWith(app, await coach(app, '準時講者'), { days });
      const booked = await vipMember(app);
      // The booking is inserted as confirmed, with `success` 1, so that a cancellation shows as a
      // change to 2 and a refusal as no change.
      await app.db
        .insertInto('lecture_reservations')
        .values({ member_id: booked.id, lecture_id: lectureId, success: 1, created_at: at(app, days - 1) })
        .execute();
      const shown = await get<{ started: boolean }>(`/lectures/${lectureId}`);
      assert.equal(shown.body.started, !callsOff);
      const listed = await get<{ id: number; started: boolean }[]>('/lectures?_start=0&_end=1000');
      // The list must give the same answer as the single view; the wide page makes sure the
      // lecture is in it.
      assert.equal(listed.body.find((row) => row.id === lectureId)?.started, !callsOff);

      const reply = await post(`/lectures/${lectureId}/cancel`, {});
      const { cancelled } = await app.db
        .selectFrom('lectures')
        .select('cancelled')
        .where('id', '=', lectureId)
        .executeTakeFirstOrThrow();
      // This lecture has the one booking inserted above, so the first row found is the right one.
      const { success } = await app.db
        .selectFrom('lecture_reservations')
        .select('success')
        .where('lecture_id', '=', lectureId)
        .executeTakeFirstOrThrow();
      const mailed = await app.db.selectFrom('mails').select('id').where('member_id', '=', booked.id).execute();
      if (callsOff) {
        assert.equal(reply.status, 200);
        // In order: the lecture is marked cancelled, the booking has failed, and one mail went to
        // the member.
        assert.deepEqual([cancelled, success, mailed.length], [1, 2, 1]);
      } else {
        assert.deepEqual([reply.status, reply.body], [409, { message: '此講座已開始，無法取消' }]);
        // After a refusal all three are as they were: not cancelled, still confirmed, no mail.
        assert.deepEqual([cancelled, success, mailed.length], [0, 1, 0]);
      }
    });
  }

  it('starts a new lecture at the club’s address, as the settings hold it now', async () => {
    // The route table gives the club settings to admin alone, so the events login cannot change
    // them.
    const admin = await staffWithCookie(app, 'admin');
    // Read again in each round, since the PATCH before it has moved the version on.
    const settings = () => staffCall<{ version: number }>(app, 'GET', '/club-config/club', { cookie: admin.cookie });
    // Two different addresses in turn: a default read once and kept would pass the first round and
    // fail the second.
    for (const address of ['台北市信義區松仁路100號8樓', '新北市板橋區文化路一段1號']) {
      const { version } = (await settings()).body;
      await staffCall(app, 'PATCH', '/club-config/club', { cookie: admin.cookie, body: { address, version } });
      // Read with the events login: those who create lectures get the address without access to
      // the settings themselves.
      const defaults = await get('/lectures/defaults');
      assert.deepEqual([defaults.status, defaults.body], [200, { address }]);
    }
  });
});
