/*
 * Checks the club's endpoints through one server shared by the whole file: refusal without a valid
 * token, then the ladder, profile, point history, news, settings, FAQs and coaches. Most tests
 * insert rows straight into the database, make a member with a session, and compare what call gets
 * back with those rows. The database is not emptied between tests, so order matters in places: the
 * profile's level needs the ladder put in by its group's before hook, and the duplicate question
 * needs question 7 left by the test ahead of it. Several checks compare whole lists, so a row
 * added by another test can break them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { setClubConfig } from '../src/repositories/club.ts';
import { at, member } from './club-fixtures.ts';
import { build, call } from './helper.ts';

let app: FastifyInstance;
before(async () => {
  app = await build();
});
// Returning the promise makes the runner wait until the server has closed.
after(() => app.close());

/**
 * The list is kept by hand, so an endpoint is held to the token rule here only once it is added. A
 * path with two methods needs two entries, as /api/userCoupon has.
 */
const clubEndpoints: ['GET' | 'POST', string][] = [
  ['GET', '/api/userInfo'],
  ['GET', '/api/pointsLevel'],
  ['GET', '/api/matches'],
  ['POST', '/api/reserveMatch'],
  ['GET', '/api/userReserveMatch'],
  ['GET', '/api/coaches'],
  ['POST', '/api/courses'],
  ['POST', '/api/reserveCourses'],
  ['GET', '/api/lectures'],
  ['POST', '/api/reserveLectures'],
  ['GET', '/api/userReserves'],
  ['GET', '/api/topNews'],
  ['GET', '/api/news'],
  ['GET', '/api/histories'],
  ['GET', '/api/config'],
  ['GET', '/api/coupon'],
  ['POST', '/api/userCoupon'],
  ['GET', '/api/userCoupon'],
  ['GET', '/api/mailsMini'],
  ['GET', '/api/mails'],
  ['POST', '/api/userReadMail'],
  ['GET', '/api/userReadAllMail'],
  ['POST', '/api/userDeleteMail'],
  ['GET', '/api/unread'],
  ['GET', '/api/faqs'],
];

describe('the token', () => {
  // Undefined means that no authorization header is sent at all, while the empty text still sends
  // the header, with nothing after the word Bearer. Both have to end in the same refusal.
  const tokens: [string, string | undefined][] = [
    ['no token', undefined],
    ['the empty token the app sends before login', ''],
    ['an unknown token', 'x'.repeat(43)],
  ];
  for (const [name, token] of tokens) {
    it(`answers ${name} with 401 and the envelope on every club endpoint`, async () => {
      for (const [method, url] of clubEndpoints) {
        const headers: Record<string, string> = token === undefined ? {} : { authorization: `Bearer ${token}` };
        // The same body goes to each POST route although it does not suit them all: /api/courses
        // takes coach_id, for one. Getting 401 and not a complaint about the body shows that the
        // token is checked first.
        const reply = await call(app, method, url, { headers, body: method === 'POST' ? { id: 1 } : undefined });
        // One test walks through the whole list, so the message has to say which endpoint failed.
        assert.deepEqual([reply.status, reply.body.code], [401, 40100], `${method} ${url}`);
      }
    });
  }
});

describe('the member and the ladder', () => {
  before(async () => {
    // Inserted as levels 2, 1, 3 on purpose: an answer that merely followed the order of insertion
    // would fail the ladder test.
    await app.db
      .insertInto('levels')
      .values([
        { level: 2, level_name: '青銅', level_icon: '/storage/images/level-2.png', level_points: 500 },
        { level: 1, level_name: '新手', level_icon: '/storage/images/level-1.png', level_points: 0 },
        { level: 3, level_name: '白銀', level_icon: '/storage/images/level-3.png', level_points: 1500 },
      ])
      .execute();
  });

  it('sends the ladder in rising order of points with full picture addresses', async () => {
    const { token } = await member(app);
    const reply = await call<{ levels: { level: number; level_points: number; level_icon: string }[] }>(
      app,
      'GET',
      '/api/pointsLevel',
      { token },
    );
    assert.deepEqual(
      reply.body.data.levels.map((step) => [step.level, step.level_points]),
      [
        [1, 0],
        [2, 500],
        [3, 1500],
      ],
    );
    // The row holds a path that starts at /storage; the answer must put scheme, host and port in
    // front of it.
    assert.equal(reply.body.data.levels[0]?.level_icon, 'http://localhost:80/storage/images/level-1.png');
  });

  it('sends the profile with the membership figures', async () => {
    const { id, token } = await member(app, { is_vip: 1, points: 620, ranking: 4 });
    // The VIP dates are set afterwards because the fixture's fields do not include them. From 45
    // days back to 320 days ahead, the membership spans 365 days.
    await app.db
      .updateTable('members')
      .set({ vip_start_time: at(app, -45), vip_end_time: at(app, 320) })
      .where('id', '=', id)
      .execute();
    const reply = await call<Record<string, unknown>>(app, 'GET', '/api/userInfo', { token });
    const { data } = reply.body;
    // 620 points reach level 2, which starts at 500, but not level 3 at 1500. The 45 days are
    // those passed since vip_start_time, not those left until the end.
    assert.deepEqual(
      { points: data.points, is_vip: data.is_vip, ranking: data.ranking, level: data.level, days: data.days },
      { points: 620, is_vip: 1, ranking: 4, level: 2, days: 45 },
    );
    // The profile carries the member's id under the name userId.
    assert.equal(data.userId, id);
    assert.equal(typeof data.months, 'number');
    // The check takes any number from 11 to 12 for this membership and does not pin one value.
    assert.ok((data.months as number) >= 11 && (data.months as number) <= 12);
    for (const field of ['nick_name', 'real_name', 'vip_start_time', 'vip_end_time', 'avatar']) {
      assert.equal(typeof data[field], 'string', field);
    }
  });

  it('gives a member who was never VIP zero figures, empty dates and ranking 0', async () => {
    // The fixture's defaults leave is_vip and ranking at 0 and set no VIP dates. The answer must
    // turn the missing dates into empty texts, not null.
    const { token } = await member(app);
    const { data } = (await call<Record<string, unknown>>(app, 'GET', '/api/userInfo', { token })).body;
    assert.deepEqual(
      [data.is_vip, data.ranking, data.days, data.months, data.vip_start_time, data.vip_end_time],
      [0, 0, 0, 0, '', ''],
    );
  });

  it('lists only the member’s own point history, newest first, signed', async () => {
    // The other member's row is dated between the owner's two, so if the filter by member were
    // lost, 999 would turn up in the middle of the list.
    const owner = await member(app);
    const other = await member(app);
    await app.db
      .insertInto('point_histories')
      .values([
        { member_id: owner.id, points: 300, created_at: at(app, -3) },
        { member_id: owner.id, points: -120, created_at: at(app, -1) },
        { member_id: other.id, points: 999, created_at: at(app, -2) },
      ])
      .execute();
    const reply = await call<{ histories: { points: number; created_at: string }[] }>(app, 'GET', '/api/histories', {
      token: owner.token,
    });
    // The rows went in oldest first, so this order proves the sorting, and the minus sign of the
    // deduction must survive.
    assert.deepEqual(
      reply.body.data.histories.map((row) => row.points),
      [-120, 300],
    );
  });
});

describe('news, settings, FAQs and coaches', () => {
  it('sends every announcement, and only the featured ones as top news', async () => {
    await app.db
      .insertInto('news')
      .values([
        {
          title: '舊聞',
          img: '/storage/images/news-1.png',
          content: '<p>a &amp; b</p>',
          hot: 0,
          created_at: at(app, -9),
        },
        { title: '焦點', img: '/storage/images/news-2.png', content: '<p>焦點</p>', hot: 1, created_at: at(app, -1) },
      ])
      .execute();
    const { token } = await member(app);
    type News = { title: string; hot: boolean; img: string; content: string; created_at: string }[];
    const all = await call<News>(app, 'GET', '/api/news', { token });
    // The table's hot is 0 or 1 but the answer gives a boolean. The item from one day ago comes
    // before the one from nine days ago, the reverse of how they were inserted.
    assert.deepEqual(
      all.body.data.map((row) => [row.title, row.hot]),
      [
        ['焦點', true],
        ['舊聞', false],
      ],
    );
    // The HTML must arrive as stored: escaping it again would turn &amp; into &amp;amp;.
    assert.equal(all.body.data[1]?.content, '<p>a &amp; b</p>');
    const top = await call<News>(app, 'GET', '/api/topNews', { token });
    assert.deepEqual(
      top.body.data.map((row) => row.title),
      ['焦點'],
    );
    // Only the shape of the address is checked, not the host. With no news at all, the empty text
    // fails the match instead of throwing.
    assert.match(top.body.data[0]?.img ?? '', /^http:\/\/.+\/storage\/images\/news-2\.png$/);
  });

  it('sends the club settings with picture addresses made whole and texts unchanged', async () => {
    await setClubConfig(app.db, {
      ranking: '/storage/images/heroes-board.png',
      about_img_f: '',
      about_img_s: '/storage/images/about-2.png',
      telephone: '02-2345-6789',
      about_us: '<p>Velmora</p>',
    });
    const { token } = await member(app);
    const reply = await call<{ config: Record<string, string> }>(app, 'GET', '/api/config', { token });
    const { config } = reply.body.data;
    assert.match(config.ranking ?? '', /^http:\/\/.+\/storage\/images\/heroes-board\.png$/);
    assert.ok(config.ranking?.includes('image'));
    // A picture setting left empty stays empty and does not become a bare host address; the
    // telephone number and the HTML pass through as they are.
    assert.deepEqual([config.about_img_f, config.telephone, config.about_us], ['', '02-2345-6789', '<p>Velmora</p>']);
  });

  it('sends the FAQs as a list in the club’s order', async () => {
    // By sort_order the questions come out as 8, 7, 9. That differs from the order of insertion
    // (7, 9, 8) and from the order of ids (7, 8, 9), so neither can pass by chance.
    await app.db
      .insertInto('faqs')
      .values([
        { question_id: 7, title: '甲', content: '一', sort_order: 1 },
        { question_id: 9, title: '乙', content: '二', sort_order: 2 },
        { question_id: 8, title: '丙', content: '三', sort_order: 0 },
      ])
      .execute();
    const { token } = await member(app);
    const reply = await call<{ id: number; title: string; content: string }[]>(app, 'GET', '/api/faqs', { token });
    // The id in the answer is question_id, and sort_order is not sent.
    assert.deepEqual(reply.body.data, [
      { id: 8, title: '丙', content: '三' },
      { id: 7, title: '甲', content: '一' },
      { id: 9, title: '乙', content: '二' },
    ]);
  });

  // One id opens one answer in the app: a second question with an id in use is refused.
  it('refuses a second question with an id already in use, keeping the first', async () => {
    // Question 7 is already in the table from the list test. The database itself has to refuse the
    // second one, and the pattern allows for either common wording of that error.
    await assert.rejects(
      app.db.insertInto('faqs').values({ question_id: 7, title: '重複', content: '四' }).execute(),
      /unique|duplicate/i,
    );
    const titles = await app.db.selectFrom('faqs').select('title').where('question_id', '=', 7).execute();
    assert.deepEqual(titles, [{ title: '甲' }]);
  });

  it('sends the coaches with every profile text', async () => {
    await app.db
      .insertInto('coaches')
      .values({ nick_name: '大師', type: 3, avatar: '/storage/images/coach-1.png', skill: '錦標賽' })
      .execute();
    const { token } = await member(app);
    const reply = await call<{ coaches: Record<string, unknown>[] }>(app, 'GET', '/api/coaches', { token });
    const coach = reply.body.data.coaches.find((row) => row.nick_name === '大師');
    // The exact set of keys is compared, sorted so that their order does not matter. Texts the row
    // never set, such as experience and introduction, must still be present, and an extra column
    // in the answer fails.
    assert.deepEqual(Object.keys(coach ?? {}).sort(), [
      'avatar',
      'courses',
      'experience',
      'id',
      'introduction',
      'nick_name',
      'skill',
      'type',
    ]);
    assert.equal(coach?.type, 3);
  });
});
