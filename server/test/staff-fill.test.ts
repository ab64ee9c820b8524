/*
 * Sets up a club through staff calls in one `before` hook, then reads it back as a member who
 * registered during that hook. The order of the setup matters: the uploaded picture's path and the
 * coach's id go into later requests, and the member has to exist before the front desk can award
 * points and VIP dates. The hook leaves the member's token in a module variable, which the screen
 * tests use for reading. The last test then books from the lists that the member is given.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { at } from './club-fixtures.ts';
import { build, call } from './helper.ts';
import { staffCall, staffWithCookie } from './staff-helper.ts';

// A club started without demo data, filled by its staff through the staff API alone: every screen
// of the member app then has something to show.

let app: FastifyInstance;
/**
 * Set by the registration in the suite's `before` hook. The tests read it when they run, not when
 * they are declared.
 */
let token = '';
let memberId = 0;
before(async () => {
  app = await build({ DEMO: '0' });
});
after(() => app.close());

const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Signs in a staff member of the given role and returns a caller bound to that cookie. The caller
 * hands back only the body, since it has already failed on a status of 300 or more. A broken setup
 * step therefore stops at its own request, with the URL and reply in the message.
 */
async function as(role: 'admin' | 'events' | 'marketing' | 'frontdesk') {
  const { cookie } = await staffWithCookie(app, role);
  return async <T = Record<string, unknown>>(method: 'GET' | 'POST' | 'PATCH' | 'PUT', url: string, body?: unknown) => {
    const reply = await staffCall<T>(app, method, url, { cookie, body });
    assert.ok(reply.status < 300, `${method} ${url}: ${reply.status} ${JSON.stringify(reply.body)}`);
    return reply.body;
  };
}

describe('a club filled from the console alone', () => {
  before(async () => {
    // Proves that the app really started empty. If levels were already there, the screen tests
    // could pass on data that the staff never entered.
    const empty = await app.db.selectFrom('levels').select('level').execute();
    assert.deepEqual(empty, []);

    const admin = await as('admin');
    // The thresholds are 0, 100 and 1000, so the 150 points awarded further down fall between the
    // second and third levels.
    await admin('PUT', '/levels', {
      levels: [
        { level: 1, level_name: '青銅', level_points: 0 },
        { level: 2, level_name: '白銀', level_points: 100 },
        { level: 3, level_name: '黃金', level_points: 1000 },
      ],
    });
    // One upload is enough: its path is reused for the club images, the coach, the match, the news
    // and the coupon.
    const picture = await admin<{ path: string }>('POST', '/pictures', { image: png });
    // The version read here goes back with the patch below.
    const { version } = await admin<{ version: number }>('GET', '/club-config/club');
    await admin('PATCH', '/club-config/club', {
      address: '台北市信義區松仁路100號8樓',
      domain: 'www.velmora.club',
      support_time: '每日 14:00 - 02:00',
      telephone: '02-2345-6789',
      email: 'service@velmora.club',
      line: '@velmora',
      ranking: picture.path,
      about_img_f: picture.path,
      about_img_s: picture.path,
      about_img_t: picture.path,
      about_us: '<p>Velmora 撲克俱樂部</p>',
      agreement: '    請詳閱以下條款。',
      version,
    });
    await admin('POST', '/faqs', { title: '如何成為會員？', content: '在 App 註冊即可。' });

    const events = await as('events');
    // The new coach's id is needed by both the course slot and the lecture, so the coach has to
    // come first.
    const coach = await events<{ id: number }>('POST', '/coaches', {
      nick_name: '阿傑',
      avatar: picture.path,
      type: 2,
      introduction: '職業牌手',
      experience: '十年',
      skill: '錦標賽',
      courses: '翻前範圍',
    });
    // Only the date is taken from `at`, and the hour is fixed. The slot is thus three days ahead
    // at 15:00:00, whatever time of day the test runs.
    await events('POST', '/course-slots', { coach_id: coach.id, time: `${at(app, 3).slice(0, 10)} 15:00:00` });
    await events('POST', '/matches', {
      title: '週五錦標賽',
      time: `${at(app, 2).slice(0, 10)} 20:00:00`,
      icon: picture.path,
      max_seats: 30,
      can_reserve: true,
    });
    await events('POST', '/lectures', {
      lectures_name: '錦標賽後期生存術',
      title: '短碼量',
      coach_id: coach.id,
      name: '教室 A',
      address: '8樓',
      start_time: `${at(app, 4).slice(0, 10)} 19:00:00`,
      end_time: `${at(app, 4).slice(0, 10)} 21:00:00`,
      capacity: 20,
      introduction: '從 ICM 談起',
      lec_intro: '短碼量怎麼打',
    });

    const marketing = await as('marketing');
    await marketing('POST', '/news', { title: '開幕', img: picture.path, content: '<p>歡迎</p>', hot: true });
    // The lists take in gender 0, which the member registers with, the three levels and both VIP
    // values, so later points or VIP changes do not put the coupon out of the member's reach.
    await marketing('POST', '/coupons', {
      name: '免費飲品',
      img: picture.path,
      expired: at(app, 30).slice(0, 10),
      gender: ['0', '1'],
      level: ['1', '2', '3'],
      vip: ['0', '1'],
      open: true,
      total: 100,
    });

    // Registration goes through the member API, which returns both the token for the reads below
    // and the id for the front desk calls.
    const registered = await call<{ token: string; userId: number }>(app, 'POST', '/api/userReg', {
      body: {
        mobile: '0933123456',
        password: 'new-member-77',
        password_confirmation: 'new-member-77',
        real_name: '林新會員',
        id_card: 'B123456789',
        birthday: '1995-03-04',
        gender: 0,
      },
    });
    // Member API replies carry their own `code` in the body, and 10000 is the value these tests
    // take as success.
    assert.equal(registered.body.code, 10000, JSON.stringify(registered.body));
    token = registered.body.data.token;
    memberId = registered.body.data.userId;

    await marketing('POST', '/mails', { title: '歡迎加入', detail: '<p>歡迎</p>', audience: 'all' });
    const desk = await as('frontdesk');
    await desk('POST', `/members/${memberId}/points`, { delta: 150, reason: '入會禮' });
    // The card is read after the points award, so the version sent with the VIP dates is the
    // current one.
    const card = await desk<{ version: number }>('GET', `/members/${memberId}`);
    // Lectures can be booked by VIP members only, so the booking test depends on this period,
    // which starts today.
    await desk('POST', `/members/${memberId}/vip`, {
      start: at(app, 0).slice(0, 10),
      end: at(app, 365).slice(0, 10),
      version: card.version,
    });
  });

  // Accepts an array with items or an object with keys. Null, undefined and numbers fail, and
  // strings are checked by the caller.
  const nonEmpty = (value: unknown) =>
    Array.isArray(value)
      ? value.length > 0
      : typeof value === 'object' && value !== null && Object.keys(value).length > 0;

  // Each row gives a screen's name, its path and a function that picks the part of the reply to
  // check. Three screens read the same `/api/config` reply but depend on different fields.
  const screens: [string, string, (data: Record<string, unknown>) => unknown][] = [
    ['the dashboard’s member', '/api/userInfo', (data) => data.level_name],
    ['the level ladder', '/api/pointsLevel', (data) => data],
    ['the points history', '/api/histories', (data) => data],
    ['the carousel', '/api/topNews', (data) => data],
    ['the news list', '/api/news', (data) => data],
    ['the arena matches', '/api/matches', (data) => data.matches],
    ['the coaches', '/api/coaches', (data) => data.coaches],
    ['the lectures', '/api/lectures', (data) => data.lectures],
    ['the coupons', '/api/coupon', (data) => data.coupons],
    ['the mailbox', '/api/mails', (data) => data.mails],
    ['the mail check', '/api/mailsMini', (data) => data.mails],
    ['the help centre', '/api/faqs', (data) => data],
    ['the contact screen', '/api/config', (data) => (data.config as Record<string, string>).telephone],
    ['the heroes board', '/api/config', (data) => (data.config as Record<string, string>).ranking],
    ['the about screen', '/api/config', (data) => (data.config as Record<string, string>).about_us],
  ];
  for (const [screen, path, content] of screens) {
    it(`gives ${screen} content`, async () => {
      const reply = await call<Record<string, unknown>>(app, 'GET', path, { token });
      assert.equal(reply.body.code, 10000);
      // A field absent from the reply comes out as undefined and fails the check below.
      const value = content(reply.body.data);
      assert.ok(
        typeof value === 'string' ? value !== '' : nonEmpty(value),
        `${path}: ${JSON.stringify(reply.body.data)}`,
      );
    });
  }

  it('lets the member book what the staff offered, and the calendar and records show it', async () => {
    const coaches = await call<{ coaches: { id: number }[] }>(app, 'GET', '/api/coaches', { token });
    // The ids used for the coach, lecture and match bookings come from the member's own lists,
    // which also shows that those lists lead to something bookable.
    const coachId = coaches.body.data.coaches[0]!.id;
    const slots = await call<{ courses: { time: string }[] }>(app, 'POST', '/api/courses', {
      token,
      body: { coach_id: coachId },
    });
    assert.ok(slots.body.data.courses.length > 0);
    const lectures = await call<{ lectures: { id: number }[] }>(app, 'GET', '/api/lectures', { token });
    const matches = await call<{ matches: { id: number }[] }>(app, 'GET', '/api/matches', { token });
    // Each call is awaited before the next begins, so the bookings run one after another. A course
    // is booked by coach and time, not by a slot id. Coupon 1 is the only coupon created in this
    // club.
    const booked = [
      await call(app, 'POST', '/api/reserveCourses', {
        token,
        body: { coach_id: coachId, time: slots.body.data.courses[0]!.time },
      }),
      await call(app, 'POST', '/api/reserveLectures', {
        token,
        body: { lectures_id: lectures.body.data.lectures[0]!.id },
      }),
      await call(app, 'POST', '/api/reserveMatch', { token, body: { match_id: matches.body.data.matches[0]!.id } }),
      await call(app, 'POST', '/api/userCoupon', { token, body: { coupon_id: 1 } }),
    ];
    // Comparing the four codes together lets a failure show the replies of all four requests at
    // once.
    assert.deepEqual(
      booked.map((reply) => reply.body.code),
      [10000, 10000, 10000, 10000],
      JSON.stringify(booked.map((reply) => reply.body)),
    );
    const reserves = await call<{ lectures: unknown[]; matches: unknown[]; courses: unknown[] }>(
      app,
      'GET',
      '/api/userReserves',
      { token },
    );
    assert.deepEqual(
      [reserves.body.data.lectures.length, reserves.body.data.matches.length, reserves.body.data.courses.length],
      [1, 1, 1],
    );
    const coupons = await call<{ coupon: unknown[] }>(app, 'GET', '/api/userCoupon', { token });
    assert.equal(coupons.body.data.coupon.length, 1);
  });
});
