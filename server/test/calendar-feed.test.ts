/*
 * Tests the iCalendar feed that shows a member's bookings in an outside calendar program. Bookings
 * are made through the member API and changed through the staff API; the feed is then fetched at
 * its secret path, without a token, and parsed by ical.js for comparison. The first tests share
 * one app whose time zone, public origin and club details are fixed, because the expected times,
 * addresses and UIDs are worked out from them. Tests that need another rate limit or log level
 * start an app of their own. Those that move the clock must reset it, as it is shared.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';
import ICAL from 'ical.js';

import { resetClock } from '../src/clock.ts';
import { setClubConfig } from '../src/repositories/club.ts';
import { at, coach, vipMember } from './club-fixtures.ts';
import { build, call, manualClock, withApp } from './helper.ts';
import { staffCall, staffWithCookie } from './staff-helper.ts';

let app: FastifyInstance;
/**
 * The session of one staff account, sent with every staff request below.
 */
let events: { cookie: string };
let coachId: number;
const clubAddress = '台北市信義區松仁路 100 號';
// The app must exist before the staff account, the coach and the club details can be stored in it.
// The time zone has to stay Asia/Taipei, since the expected instants are computed with a fixed
// +08:00.
before(async () => {
  app = await build({ CLUB_TIME_ZONE: 'Asia/Taipei', PUBLIC_URL: 'https://club.example' });
  events = await staffWithCookie(app, 'events');
  coachId = await coach(app, '林教練');
  await setClubConfig(app.db, { address: clubAddress, domain: 'https://www.velmora.club/' });
});
after(() => app.close());

/** The club's date `days` ahead, and a wall-clock time on it. */
const day = (days: number) => at(app, days).slice(0, 10);
/** Taipei keeps UTC+8 all year: the instant of a wall-clock time there, as ical.js writes UTC. */
const taipeiInUtc = (wall: string) => new Date(`${wall.replace(' ', 'T')}+08:00`).toISOString().replace('.000', '');

type Member = { id: number; token: string };

/**
 * Asks, as the signed-in member, for the feed's address in both its forms. Asking does not change
 * it; only a renewal does.
 */
async function feedAddress(member: Member) {
  const reply = await call<{ url: string; webcal: string }>(app, 'GET', '/api/calendarFeed', { token: member.token });
  assert.equal(reply.body.code, 10000);
  return reply.body.data;
}

/**
 * app.inject is given a path here, so the public origin is cut off the address.
 */
const pathOf = (url: string) => new URL(url).pathname;

/**
 * Fetches the feed as a calendar program would: the session token is used to learn the address,
 * but the fetch itself carries only the given headers. The address is asked for each time, so it
 * is current even after a renewal.
 */
async function fetchFeed(member: Member, headers: Record<string, string> = {}) {
  return app.inject({ method: 'GET', url: pathOf((await feedAddress(member)).url), headers });
}

/**
 * One event reduced to the properties under test. Times are UTC strings, and end is null when the
 * event carries no DTEND, as with matches.
 */
type FeedEvent = {
  uid: string;
  summary: string;
  status: string;
  start: string;
  end: string | null;
  location: string;
  sequence: number;
  lastModified: string;
};

/** The feed read back by ical.js, which knows nothing of the server's code. */
function parseFeed(text: string): FeedEvent[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent);
    // Turns a parsed time into text and insists that it was written in UTC. A floating time or one
    // tied to another zone would fail here and not slip through as a similar string.
    const utc = (time: ICAL.Time | null) => {
      if (time === null) return null;
      assert.equal(time.zone?.tzid, 'UTC', 'times are written in UTC');
      return time.toString();
    };
    // DTEND is looked up on the component first because ical.js works out an endDate even when the
    // property is absent, which would hide that an event has no end.
    return {
      uid: event.uid,
      summary: event.summary,
      status: String(vevent.getFirstPropertyValue('status')),
      start: String(utc(event.startDate)),
      end: vevent.hasProperty('dtend') ? utc(event.endDate) : null,
      location: event.location,
      sequence: event.sequence,
      lastModified: String(vevent.getFirstPropertyValue('last-modified')),
    };
  });
}

/**
 * Fetches and parses in one go, and fails early if the reply is not a calendar.
 */
async function feedOf(member: Member) {
  const reply = await fetchFeed(member);
  assert.equal(reply.statusCode, 200);
  assert.match(String(reply.headers['content-type']), /^text\/calendar/);
  return parseFeed(reply.body);
}

/**
 * Inserts a lecture at exact wall-clock times of the club, so that the expected UTC values can be
 * computed. The title stays empty, which shows that the summary is taken from lectures_name.
 */
async function lecture(start: string, end: string, address: string) {
  const row = await app.db
    .insertInto('lectures')
    .values({
      lectures_name: '翻前範圍',
      title: '',
      start_time: start,
      end_time: end,
      address,
      coach_id: coachId,
      capacity: 5,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Creates a lecture and books it for the member. It returns two ids that must not be mixed up:
 * lectureId is what staff cancel or edit, id is the reservation that staff confirm or decline and
 * that the UID contains.
 */
async function bookLecture(member: Member, start: string, end: string, address = '') {
  const lectureId = await lecture(start, end, address);
  const reply = await call(app, 'POST', '/api/reserveLectures', {
    token: member.token,
    body: { lectures_id: lectureId },
  });
  assert.equal(reply.body.code, 10000);
  // The lecture is new and has one booking, so the lecture id alone is enough to find the
  // reservation.
  const row = await app.db
    .selectFrom('lecture_reservations')
    .select('id')
    .where('lecture_id', '=', lectureId)
    .executeTakeFirstOrThrow();
  return { lectureId, id: row.id };
}

/**
 * Creates a match and sets the member's reminder for it. As with lectures, the match id serves the
 * staff calls and the reservation id the UID.
 */
async function remindMatch(member: Member, time: string) {
  const match = await app.db
    .insertInto('matches')
    .values({ title: '週末錦標賽', time, address: '主廳', max_seats: 10 })
    .returning('id')
    .executeTakeFirstOrThrow();
  const reply = await call(app, 'POST', '/api/reserveMatch', { token: member.token, body: { match_id: match.id } });
  assert.equal(reply.body.code, 10000);
  const row = await app.db
    .selectFrom('match_reservations')
    .select('id')
    .where('match_id', '=', match.id)
    .executeTakeFirstOrThrow();
  return { matchId: match.id, id: row.id };
}

/**
 * Creates a slot and requests it for the member. The time needs its seconds for the table, while
 * the request gets the first 16 characters. The returned id is that of the request, not of the
 * slot.
 */
async function requestCoachHour(member: Member, time: string) {
  const slot = await app.db
    .insertInto('course_slots')
    .values({ coach_id: coachId, time, address: '教學室' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const reply = await call(app, 'POST', '/api/reserveCourses', {
    token: member.token,
    body: { coach_id: coachId, time: time.slice(0, 16) },
  });
  assert.equal(reply.body.code, 10000);
  const row = await app.db
    .selectFrom('course_requests')
    .select('id')
    .where('slot_id', '=', slot.id)
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Posts as the staff member; the body defaults to an empty object for actions that need no input.
 */
const staffPost = (url: string, body: unknown = {}) => staffCall(app, 'POST', url, { cookie: events.cookie, body });

describe("the member's calendar feed", () => {
  it('holds every booking with its state, its place and its times in UTC', async () => {
    const member = await vipMember(app);
    // The bookings are deliberately not made in order of date, so the expected order below can
    // only come from sorting.
    const waiting = await bookLecture(member, `${day(5)} 19:30:00`, `${day(5)} 21:00:00`, '二樓教室');
    // half past midnight in Taipei is the previous day in UTC
    const confirmed = await bookLecture(member, `${day(6)} 00:30:00`, `${day(6)} 02:00:00`);
    const declined = await bookLecture(member, `${day(7)} 10:00:00`, `${day(7)} 12:00:00`);
    const called = await bookLecture(member, `${day(8)} 10:00:00`, `${day(8)} 11:00:00`);
    const course = await requestCoachHour(member, `${day(4)} 14:00:00`);
    const reminder = await remindMatch(member, `${day(3)} 13:00:00`);
    const calledOffMatch = await remindMatch(member, `${day(9)} 18:00:00`);
    // Confirm and decline act on a single booking, whereas cancel acts on the whole lecture or
    // match and has to reach the member's booking from there.
    assert.equal((await staffPost(`/bookings/lecture-${confirmed.id}/confirm`)).status, 200);
    assert.equal((await staffPost(`/bookings/lecture-${declined.id}/decline`)).status, 200);
    assert.equal((await staffPost(`/lectures/${called.lectureId}/cancel`, { note: '講師請假' })).status, 200);
    assert.equal((await staffPost(`/matches/${calledOffMatch.matchId}/cancel`)).status, 200);

    const feed = await feedOf(member);
    const rows = feed.map(({ uid, status, start, end, location }) => [uid, status, start, end, location]);
    const domain = 'www.velmora.club';
    // Rows are in order of start, from day 3 to day 9. A reminder is CONFIRMED at once and has no
    // end; unanswered requests are TENTATIVE; declined and called-off ones stay in the feed as
    // CANCELLED. The course slot has no stored end, so one hour is expected, 14:00 to 15:00.
    // Lectures without an address show the club's. The final map converts Taipei times, so 19:30
    // is expected as 11:30Z of the same day.
    const expected = [
      [`match-${reminder.id}@${domain}`, 'CONFIRMED', `${day(3)} 13:00:00`, null, '主廳'],
      [`course-${course}@${domain}`, 'TENTATIVE', `${day(4)} 14:00:00`, `${day(4)} 15:00:00`, '教學室'],
      [`lecture-${waiting.id}@${domain}`, 'TENTATIVE', `${day(5)} 19:30:00`, `${day(5)} 21:00:00`, '二樓教室'],
      [`lecture-${confirmed.id}@${domain}`, 'CONFIRMED', `${day(6)} 00:30:00`, `${day(6)} 02:00:00`, clubAddress],
      [`lecture-${declined.id}@${domain}`, 'CANCELLED', `${day(7)} 10:00:00`, `${day(7)} 12:00:00`, clubAddress],
      [`lecture-${called.id}@${domain}`, 'CANCELLED', `${day(8)} 10:00:00`, `${day(8)} 11:00:00`, clubAddress],
      [`match-${calledOffMatch.id}@${domain}`, 'CANCELLED', `${day(9)} 18:00:00`, null, '主廳'],
    ].map(([uid, status, start, end, location]) => [
      uid,
      status,
      taipeiInUtc(start as string),
      end === null ? null : taipeiInUtc(end as string),
      location,
    ]);
    assert.deepEqual(rows, expected);
    // Summaries follow the same order: the match title, a fixed label with the coach's name, and
    // the lecture's name. A cancelled event keeps its plain summary, since the status already
    // tells it.
    assert.deepEqual(
      feed.map((event) => event.summary),
      ['週末錦標賽', '教練課程：林教練', '翻前範圍', '翻前範圍', '翻前範圍', '翻前範圍', '週末錦標賽'],
    );
  });

  it('holds only the member’s own bookings', async () => {
    const [member, other] = [await vipMember(app), await vipMember(app)];
    await bookLecture(other, `${day(5)} 19:30:00`, `${day(5)} 21:00:00`);
    // A member without bookings still gets a 200 and a calendar that parses, only with no events
    // in it.
    assert.deepEqual(await feedOf(member), []);
    assert.equal((await feedOf(other)).length, 1);
  });

  it('keeps the UIDs and raises SEQUENCE and LAST-MODIFIED when a booking changes', async () => {
    // Puts the clock under the test's control, so time passes only through advance. The finally
    // block must undo this, or later tests would go on with the controlled clock.
    const advance = manualClock();
    try {
      const member = await vipMember(app);
      const booked = await bookLecture(member, `${day(5)} 19:30:00`, `${day(5)} 21:00:00`);
      await remindMatch(member, `${day(3)} 13:00:00`);
      const first = await feedOf(member);
      // Two fetches with no change between them must agree in every field, SEQUENCE and
      // LAST-MODIFIED included, so neither may depend on when or how often the feed is read.
      assert.deepEqual(await feedOf(member), first, 'an unchanged feed reads the same');

      // A full minute is added because iCalendar times have no fractions of a second; a change
      // within the same second could not show a later LAST-MODIFIED.
      advance(60_000);
      assert.equal((await staffPost(`/bookings/lecture-${booked.id}/confirm`)).status, 200);
      const second = await feedOf(member);
      // A calendar program matches events by UID, so a changed UID would appear there as a second
      // event beside the old one.
      assert.deepEqual(
        second.map((event) => event.uid),
        first.map((event) => event.uid),
      );
      const lectureOf = (feed: FeedEvent[]) => feed.find((event) => event.uid.startsWith('lecture-'));
      const [before, after] = [lectureOf(first), lectureOf(second)];
      assert.ok(before !== undefined && after !== undefined);
      assert.deepEqual([before.status, after.status], ['TENTATIVE', 'CONFIRMED']);
      assert.ok(after.sequence > before.sequence, 'SEQUENCE rises');
      // Both values have the same fixed-width format, so comparing them as text orders them by
      // time.
      assert.ok(after.lastModified > before.lastModified, 'LAST-MODIFIED rises');
      const matchOf = (feed: FeedEvent[]) => feed.find((event) => event.uid.startsWith('match-'));
      // Numbers belong to single events: confirming the lecture must not raise those of the match.
      assert.deepEqual(matchOf(second), matchOf(first), 'the unchanged booking stays as it was');

      advance(60_000);
      // This time the lecture changes and not the reservation, yet the event must still get a
      // higher number than after the confirmation.
      assert.equal((await staffPost(`/lectures/${booked.lectureId}/cancel`)).status, 200);
      const third = lectureOf(await feedOf(member));
      assert.equal(third?.status, 'CANCELLED');
      assert.ok((third?.sequence ?? 0) > after.sequence);
    } finally {
      resetClock();
    }
  });

  it('raises SEQUENCE when the staff move a lecture or a match, not for an edit the calendar does not show', async () => {
    const advance = manualClock();
    try {
      const member = await vipMember(app);
      const booked = await bookLecture(member, `${day(6)} 19:30:00`, `${day(6)} 21:00:00`);
      const reminded = await remindMatch(member, `${day(4)} 13:00:00`);
      // Edits a lecture or match through the staff API. The PATCH body must name the row's
      // version, which is read afresh each time because an earlier edit may have changed it. On
      // failure the reply body is shown as the message.
      const edit = async (table: 'lectures' | 'matches', id: number, changes: Record<string, unknown>) => {
        const { version } = await app.db
          .selectFrom(table)
          .select('version')
          .where('id', '=', id)
          .executeTakeFirstOrThrow();
        const reply = await staffCall(app, 'PATCH', `/${table}/${id}`, {
          cookie: events.cookie,
          body: { ...changes, version },
        });
        assert.equal(reply.status, 200, JSON.stringify(reply.body));
      };
      // Keys the events by the part of the UID before the first hyphen, so lecture-12@host is
      // found under lecture. This works because the member here has just one booking of each kind;
      // a second would overwrite the first.
      const sequences = async () =>
        Object.fromEntries((await feedOf(member)).map((event) => [event.uid.split('-')[0], event]));
      const first = await sequences();

      advance(60_000);
      await edit('lectures', booked.lectureId, { capacity: 9 });
      await edit('matches', reminded.matchId, { max_seats: 12 });
      // The whole events are compared after the clock has moved on, so an edit to capacity or
      // max_seats may change neither SEQUENCE nor LAST-MODIFIED.
      assert.deepEqual(await sequences(), first, 'seats and places are not in the calendar');

      advance(60_000);
      // Start and end move together by one day, which keeps the lecture at 90 minutes.
      await edit('lectures', booked.lectureId, { start_time: `${day(7)} 19:30:00`, end_time: `${day(7)} 21:00:00` });
      await edit('matches', reminded.matchId, { time: `${day(4)} 14:00:00` });
      const moved = await sequences();
      for (const kind of ['lecture', 'match']) {
        // A missing event counts as 0 on either side, so an event that vanished from the feed
        // fails the check too.
        assert.ok((moved[kind]?.sequence ?? 0) > (first[kind]?.sequence ?? 0), `${kind}: SEQUENCE rises`);
      }
      assert.equal(moved.lecture?.start, taipeiInUtc(`${day(7)} 19:30:00`));
      assert.equal(moved.match?.start, taipeiInUtc(`${day(4)} 14:00:00`));
    } finally {
      resetClock();
    }
  });

  it('answers 304 to the ETag it gave while nothing changed, and a new ETag after a change', async () => {
    const member = await vipMember(app);
    const booked = await bookLecture(member, `${day(5)} 19:30:00`, `${day(5)} 21:00:00`);
    const first = await fetchFeed(member);
    const etag = String(first.headers.etag);
    // The tag must be a strong one in quotes; a W/ prefix would not match.
    assert.match(etag, /^"[\w-]+"$/);
    const unchanged = await fetchFeed(member, { 'if-none-match': etag });
    assert.deepEqual([unchanged.statusCode, unchanged.body, unchanged.headers.etag], [304, '', etag]);
    // If-None-Match may hold a list, and its comparison ignores the weak marker, so the tag must
    // be recognised as the second entry and with W/ in front.
    const amongOthers = await fetchFeed(member, { 'if-none-match': `"other", W/${etag}` });
    assert.equal(amongOthers.statusCode, 304);

    // Declining changes the event's status and with it the feed, so the old tag must no longer
    // earn a 304.
    await staffPost(`/bookings/lecture-${booked.id}/decline`);
    const changed = await fetchFeed(member, { 'if-none-match': etag });
    assert.equal(changed.statusCode, 200);
    assert.notEqual(changed.headers.etag, etag);
    assert.equal(parseFeed(changed.body)[0]?.status, 'CANCELLED');
  });
});

describe("the feed's address", () => {
  it('is the same on every ask, under the public origin, as https and webcal', async () => {
    const member = await vipMember(app);
    const first = await feedAddress(member);
    // The secret is 43 characters long, the length of 32 bytes in base64url without padding: 256
    // bits at 6 bits per character, rounded up.
    assert.match(first.url, /^https:\/\/club\.example\/calendar\/[\w-]{43}\.ics$/);
    // The webcal form differs in its scheme alone, so both lead to the same feed.
    assert.equal(first.webcal, first.url.replace('https:', 'webcal:'));
    assert.deepEqual(await feedAddress(member), first);
    assert.notEqual((await feedAddress(await vipMember(app))).url, first.url);
  });

  it('ends the old address when the member renews it', async () => {
    const member = await vipMember(app);
    const old = await feedAddress(member);
    const renewed = await call<{ url: string; webcal: string }>(app, 'POST', '/api/renewCalendarFeed', {
      token: member.token,
      body: {},
    });
    assert.equal(renewed.body.code, 10000);
    assert.notEqual(renewed.body.data.url, old.url);
    // The renewed address must be the one handed out from now on, not one made for that single
    // reply.
    assert.deepEqual(await feedAddress(member), renewed.body.data);
    // A calendar still subscribed to the old address loses access at once; the new path works
    // without any further step.
    assert.equal((await app.inject({ method: 'GET', url: pathOf(old.url) })).statusCode, 404);
    assert.equal((await app.inject({ method: 'GET', url: pathOf(renewed.body.data.url) })).statusCode, 200);
  });

  // The first secret has the right length and alphabet, so it fails only because no member holds
  // it. The others miss on the form of the path. All give the same plain 404.
  for (const [name, path] of [
    ['an unknown secret', `/calendar/${randomBytes(32).toString('base64url')}.ics`],
    ['a secret without its ending', `/calendar/${randomBytes(32).toString('base64url')}`],
    ['a short secret', '/calendar/abc.ics'],
    ['a path below the feed', '/calendar/x/y.ics'],
  ]) {
    it(`answers 404 to ${name}`, async () => {
      assert.equal((await app.inject({ method: 'GET', url: path })).statusCode, 404);
    });
  }

  it('is refused to a member without a session', async () => {
    for (const [method, url] of [
      ['GET', '/api/calendarFeed'],
      ['POST', '/api/renewCalendarFeed'],
    ] as const) {
      // A missing session is a real HTTP 401, unlike the booking refusals that come with 200. The
      // POST gets an empty object so that it cannot be turned down for lacking a body.
      assert.equal((await call(app, method, url, { body: method === 'POST' ? {} : undefined })).status, 401);
    }
  });

  it('finds nothing once the staff disable the member', async () => {
    const member = await vipMember(app);
    const { url } = await feedAddress(member);
    // The address was valid a moment earlier and is not renewed. It must stop working because of
    // the member's state, and with the same 404 as an unknown address.
    await app.db.updateTable('members').set({ disabled: 1 }).where('id', '=', member.id).execute();
    assert.equal((await app.inject({ method: 'GET', url: pathOf(url) })).statusCode, 404);
  });
});

describe('fetching feeds', () => {
  it('is limited per address, hits and misses alike, without a token', async () => {
    // A separate app with a limit of three requests keeps the other tests from running into it.
    await withApp({ RATE_LIMIT_PER_MINUTE: '3' }, async (own) => {
      const member = await vipMember(own);
      const reply = await call<{ url: string }>(own, 'GET', '/api/calendarFeed', { token: member.token });
      const feed = pathOf(reply.body.data.url);
      // Sends the request as if from the given client address, by default for the member's real
      // feed, and with no token.
      const fetchFrom = (remoteAddress: string, url = feed) => own.inject({ method: 'GET', url, remoteAddress });
      // The requests run one after another, since the order decides which is refused. Three from
      // the first address use up its limit, the 404 among them, so the fourth gets 429. The second
      // address has its own count and still gets 200.
      const statuses = [
        (await fetchFrom('198.51.100.7')).statusCode,
        (await fetchFrom('198.51.100.7', '/calendar/unknown.ics')).statusCode,
        (await fetchFrom('198.51.100.7')).statusCode,
        (await fetchFrom('198.51.100.7')).statusCode,
        (await fetchFrom('203.0.113.9')).statusCode,
      ];
      assert.deepEqual(statuses, [200, 404, 200, 429, 200]);
    });
  });

  it('writes no secret to the log', async () => {
    const lines: string[] = [];
    // The original write is kept, bound to its stream, so that it can be put back afterwards.
    const write = process.stderr.write.bind(process.stderr);
    await withApp({ LOG_LEVEL: 'info' }, async (own) => {
      const member = await vipMember(own);
      // From here on, log output is collected and not printed. Returning true tells callers that
      // the chunk was accepted and they need not wait for a drain.
      process.stderr.write = ((chunk: string | Uint8Array) => {
        lines.push(String(chunk));
        return true;
      }) as typeof process.stderr.write;
      const secrets: string[] = [];
      try {
        const reply = await call<{ url: string }>(own, 'GET', '/api/calendarFeed', { token: member.token });
        const feed = pathOf(reply.body.data.url);
        // Cuts the path down to the bare secret, without the leading folder and the .ics ending,
        // so it would be found in the log in whatever form it was written.
        secrets.push(feed.slice('/calendar/'.length, -'.ics'.length));
        assert.equal((await own.inject({ method: 'GET', url: feed })).statusCode, 200);
        // A query string makes the logged URL differ from the plain path, and the secret must be
        // hidden there as well.
        assert.equal((await own.inject({ method: 'GET', url: `${feed}?x=1` })).statusCode, 200);
        const renewed = await call<{ url: string }>(own, 'POST', '/api/renewCalendarFeed', {
          token: member.token,
          body: {},
        });
        // The new secret is collected too. The old address is then fetched once more, because a
        // request that ends in 404 is also logged and must not reveal it.
        secrets.push(pathOf(renewed.body.data.url).slice('/calendar/'.length, -'.ics'.length));
        assert.equal((await own.inject({ method: 'GET', url: feed })).statusCode, 404);
      } finally {
        // Must run even when a check above fails; otherwise everything later written to stderr in
        // this process would be swallowed.
        process.stderr.write = write;
      }
      // Chunks need not end where lines do, so they are joined before searching.
      const logged = lines.join('');
      // Proves that feed requests really were logged and captured. Without it, the search for
      // secrets would also pass on an empty log.
      assert.match(logged, /"url":"\/calendar\/\[redacted\]"/);
      for (const secret of secrets) assert.equal(logged.includes(secret), false);
    });
  });
});
