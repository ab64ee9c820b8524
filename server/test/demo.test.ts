/*
 * Seeds the demo club and reads it back through the API, so that the seed data is known to fill
 * the app's screens. The first suite shares one seeded app and the tokens of its two members,
 * signed in once before the tests. The second suite builds an app per time zone, fixes the clock
 * late in an evening, seeds, and compares the stored match times with the demo list. There the
 * clock has to be set before seeding, since the dates are reckoned from it.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { parseDateTime, resetClock, setClock } from '../src/clock.ts';
import { matches as demoMatches } from '../src/demo/club.ts';
import { demoMobiles, seedDemoClub } from '../src/demo/seed.ts';
import { build, call, signIn } from './helper.ts';

let app: FastifyInstance;
let vip: string;
let regular: string;
// The order matters: the seed creates the two accounts, and the sign-ins need both them and the
// password handed to `build`.
before(async () => {
  app = await build({ DEMO_PASSWORD: 'demo-pass-1234' });
  await seedDemoClub(app.db, app.settings);
  vip = await signIn(app, demoMobiles.vip, 'demo-pass-1234');
  regular = await signIn(app, demoMobiles.regular, 'demo-pass-1234');
});
after(() => app.close());

/**
 * Fetches as the VIP member unless told otherwise. The default token is read at each call, so it
 * is the one set in the `before` hook. A reply other than 10000 fails with the URL as its message,
 * which tells apart the many calls made in one test.
 */
async function data<T>(url: string, token = vip, method: 'GET' | 'POST' = 'GET', body?: unknown): Promise<T> {
  const reply = await call<T>(app, method, url, { token, body });
  assert.equal(reply.body.code, 10000, url);
  return reply.body.data;
}

describe('the demo club', () => {
  it('seeds only once', async () => {
    // The hook has seeded this database already, so a second run must leave the two members as
    // they are.
    await seedDemoClub(app.db, app.settings);
    const members = await app.db.selectFrom('members').select('id').execute();
    assert.equal(members.length, 2);
  });

  it('numbers its members from 1001, so neither is the house account the app offers no coupons', async () => {
    const members = await app.db.selectFrom('members').select('id').orderBy('id').execute();
    assert.deepEqual(
      members.map((member) => member.id),
      [1001, 1002],
    );
  });

  it('has a VIP member and a regular one, placed in the ranking by their points', async () => {
    const vipInfo = await data<Record<string, unknown>>('/api/userInfo');
    const regularInfo = await data<Record<string, unknown>>('/api/userInfo', regular);
    assert.deepEqual([vipInfo.is_vip, regularInfo.is_vip], [1, 0]);
    assert.ok((vipInfo.days as number) > 0 && (vipInfo.months as number) > 0);
    // the place a points change gives: one more than the members with more points
    const members = await app.db.selectFrom('members').select(['id', 'points', 'ranking']).execute();
    // Guards the ranking check below against members left without points.
    assert.ok(members.every((row) => row.points > 0));
    for (const row of members) {
      // Members with equal points share a place. With 300 and 100 points, nobody is above the
      // first, so 1, and one member is above the second, so 2.
      const place = 1 + members.filter((other) => other.points > row.points).length;
      assert.equal(row.ranking, place, `member ${row.id}`);
    }
    // Sorting by id puts the rows in the same order as the pair on the left, which relies on the
    // VIP member having the lower id.
    assert.deepEqual(
      [vipInfo.ranking, regularInfo.ranking],
      members.sort((a, b) => a.id - b.id).map((row) => row.ranking),
    );
  });

  it('gives every screen something to show', async () => {
    const { matches } = await data<{ matches: { can_reserve: boolean; seats: number; max_seats: number }[] }>(
      '/api/matches',
    );
    assert.ok(matches.length >= 5);
    assert.ok(matches.some((match) => !match.can_reserve));
    // A full match can still have `can_reserve` true, so the two fields are separate states and
    // the demo needs an example of both.
    assert.ok(matches.some((match) => match.can_reserve && match.seats >= match.max_seats));
    assert.ok((await data<{ reserves: unknown[] }>('/api/userReserveMatch')).reserves.length >= 2);

    const { coaches } = await data<{ coaches: { id: number; type: number }[] }>('/api/coaches');
    assert.deepEqual([...new Set(coaches.map((coach) => coach.type))].sort(), [1, 2, 3]);
    for (const coach of coaches) {
      // Asked for each coach in turn, so that no coach opens on an empty timetable.
      const { courses } = await data<{ courses: unknown[] }>('/api/courses', vip, 'POST', { coach_id: coach.id });
      assert.ok(courses.length > 0, `slots of coach ${coach.id}`);
    }

    const { lectures } = await data<{ lectures: { is_full: boolean }[] }>('/api/lectures');
    assert.ok(lectures.length >= 3 && lectures.some((lecture) => lecture.is_full));

    const reserves =
      await data<Record<'lectures' | 'matches' | 'courses', { success?: number }[]>>('/api/userReserves');
    // The distinct `success` values must be exactly 0, 1 and 2, so that each state appears in both
    // lists. Matches are left out of this check.
    for (const kind of ['lectures', 'courses'] as const) {
      assert.deepEqual([...new Set(reserves[kind].map((entry) => entry.success))].sort(), [0, 1, 2], kind);
    }

    const top = await data<{ hot: boolean; content: string }[]>('/api/topNews');
    assert.ok(top.length >= 3 && top.every((news) => news.hot && news.content.startsWith('<')));
    const histories = (await data<{ histories: { points: number }[] }>('/api/histories')).histories;
    assert.ok(histories.some((row) => row.points > 0) && histories.some((row) => row.points < 0));
    assert.ok((await data<{ unread: number }>('/api/unread')).unread > 0);

    const claimed = (await data<{ coupon: { used: boolean }[] }>('/api/userCoupon')).coupon;
    // Exactly two claimed coupons, one unused and one used; the sort makes their order in the
    // reply irrelevant.
    assert.deepEqual(claimed.map((row) => row.used).sort(), [false, true]);
    const faqIds = (await data<{ id: number }[]>('/api/faqs')).map((faq) => faq.id);
    assert.equal(new Set(faqIds).size, faqIds.length, 'each question its own id');
    const { config } = await data<{ config: Record<string, string> }>('/api/config');
    assert.ok(config.ranking?.includes('image'));
    for (const key of ['address', 'domain', 'support_time', 'telephone', 'email', 'line', 'about_us', 'about_img_f']) {
      // A key that is absent counts as empty, so it fails here under its own name.
      assert.ok((config[key] ?? '') !== '', key);
    }
  });

  it('holds its own limits: the regular member is refused a reminder', async () => {
    const { matches } = await data<{ matches: { id: number }[] }>('/api/matches', regular);
    const reply = await call(app, 'POST', '/api/reserveMatch', { token: regular, body: { match_id: matches[0]?.id } });
    assert.equal(reply.body.code, 20001);
  });
});

describe("the demo club's dates", () => {
  afterEach(() => resetClock());

  // "yyyy-MM-dd" `days` calendar days after `day`.
  const dayAfter = (day: string, days: number) =>
    new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);

  // Late evenings of a week across the year's end in the club's zone, and the eves of New York's clock
  // changes, when a day is 23 or 25 hours long.
  const todays: [string, string][] = [
    ...[0, 1, 2, 3, 4, 5, 6].map((days): [string, string] => [
      'Asia/Taipei',
      `${dayAfter('2026-12-28', days)} 23:50:00`,
    ]),
    ['America/New_York', '2027-03-13 23:30:00'],
    ['America/New_York', '2027-11-06 23:30:00'],
  ];
  // The New York rows catch dates reckoned by adding 24-hour days. From 2027-03-13 23:30, 24 hours
  // lead to 00:30 on the 15th, because the 14th has only 23 hours; one calendar day must give the
  // 14th.
  for (const [zone, today] of todays) {
    it(`puts each match its days from ${today} in ${zone}`, async () => {
      // The zone is a setting given to `build`, so each case needs an app of its own.
      const club = await build({ CLUB_TIME_ZONE: zone });
      try {
        // A time that cannot be parsed becomes an invalid date, so the case cannot quietly run on
        // the real clock.
        setClock(() => parseDateTime(today, zone) ?? new Date(Number.NaN));
        await seedDemoClub(club.db, club.settings);
        const rows = await club.db.selectFrom('matches').select(['title', 'time']).execute();
        // The query asks for no order, so both sides are sorted before they are compared.
        assert.deepEqual(
          rows.map((row) => [row.title, row.time]).sort(),
          demoMatches.map((match) => [match.title, `${dayAfter(today.slice(0, 10), match.days)} ${match.time}`]).sort(),
        );
      } finally {
        // Closed even when an assertion fails, so that a failed case leaves no app open.
        await club.close();
      }
    });
  }
});
