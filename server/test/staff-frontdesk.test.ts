/*
 * Exercises the staff API as a front desk user: finding members, the member card, points, VIP
 * dates, and redeeming coupons or taking that back. One app and one signed-in desk account are
 * shared by the whole run, and the small get and post helpers send that account's cookie. Tests
 * that change a member create a fresh one, so leftovers of other tests do not disturb them. After
 * a request they often read the database, the audit log or the member's own API as well, to prove
 * that a refusal changed nothing and that a success shows everywhere.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { resetClock, setClock } from '../src/clock.ts';
import { at, coach, ladder, member } from './club-fixtures.ts';
import { build, call } from './helper.ts';
import { claimedCoupon, lectureWith, slotOf } from './staff-fixtures.ts';
import { staffCall, staffWithCookie } from './staff-helper.ts';

let app: FastifyInstance;
/**
 * The id is kept beside the cookie because audit entries are compared with it to show who acted.
 */
let desk: { id: number; cookie: string };
before(async () => {
  app = await build();
  await ladder(app);
  desk = await staffWithCookie(app, 'frontdesk');
});
after(() => app.close());

/**
 * Reads desk when called, not when defined, so it works only after the before hook has signed the
 * account in.
 */
const get = <T = Record<string, unknown>>(url: string) => staffCall<T>(app, 'GET', url, { cookie: desk.cookie });
const post = <T = Record<string, unknown>>(url: string, body: unknown) =>
  staffCall<T>(app, 'POST', url, { cookie: desk.cookie, body });

/**
 * Creates a member and then overwrites the searchable fields, returning the stored mobile number
 * with the row. The default ID number starts with Z, so a search for F12987 cannot hit a member
 * who was given none.
 */
async function named(fields: { real_name: string; nick_name?: string; id_card?: string; points?: number }) {
  const row = await member(app, { points: fields.points ?? 0 });
  await app.db
    .updateTable('members')
    .set({ real_name: fields.real_name, nick_name: fields.nick_name ?? '', id_card: fields.id_card ?? 'Z999999999' })
    .where('id', '=', row.id)
    .execute();
  const { mobile } = await app.db
    .selectFrom('members')
    .select('mobile')
    .where('id', '=', row.id)
    .executeTakeFirstOrThrow();
  return { ...row, mobile };
}

describe('finding a member', () => {
  // Filled in by the hook below, after the tables of searches and lookups are built. That is why
  // those tables hold functions taking the member instead of finished strings.
  let chen: Awaited<ReturnType<typeof named>>;
  before(async () => {
    chen = await named({ real_name: '陳大文', nick_name: '大文哥', id_card: 'F129876543', points: 120 });
    await named({ real_name: '百分之百', nick_name: '100%' });
  });

  // Covers whole and partial values: slice(3) drops the first three digits of the mobile number,
  // and F12987 is the start of F129876543, which must match in either case.
  const searches: [string, (m: typeof chen) => string][] = [
    ['the real name', () => '陳大'],
    ['the nickname', () => '大文哥'],
    ['part of the mobile number', (m) => m.mobile.slice(3)],
    ['the ID number', () => 'F12987'],
    ['the ID number in lower case', () => 'f12987'],
  ];
  for (const [what, query] of searches) {
    it(`finds a member by ${what}`, async () => {
      const reply = await get<{ id: number }[]>(`/members?q=${encodeURIComponent(query(chen))}`);
      assert.equal(reply.status, 200);
      // The list must hold this member alone, so a search that is too wide fails as surely as one
      // that finds nobody.
      assert.deepEqual(
        reply.body.map((row) => row.id),
        [chen.id],
      );
      assert.equal(reply.headers['x-total-count'], '1');
    });
  }

  it('gives each row the fields the console shows, with level and ranking', async () => {
    const reply = await get<Record<string, unknown>[]>(`/members?id=${chen.id}`);
    // Compares the whole row, so a field added to or dropped from the list reply fails here. The
    // ID number is searchable but is not among the fields returned.
    assert.deepEqual(reply.body, [
      {
        id: chen.id,
        real_name: '陳大文',
        nick_name: '大文哥',
        mobile: chen.mobile,
        is_vip: 0,
        disabled: 0,
        level: 2,
        level_name: '白銀',
        points: 120,
        ranking: 0,
      },
    ]);
  });

  it('matches % and _ in a search only as themselves', async () => {
    // As an SQL wildcard, 0% would match far more than a literal percent sign; taken literally it
    // fits only the nickname 100%.
    const reply = await get<{ real_name: string }[]>(`/members?q=${encodeURIComponent('0%')}`);
    assert.deepEqual(
      reply.body.map((row) => row.real_name),
      ['百分之百'],
    );
    // An unescaped underscore stands for any single character in LIKE and would match nearly any
    // stored text. No member here has a real underscore, so the right answer is empty.
    assert.deepEqual((await get<unknown[]>(`/members?q=_`)).body, []);
  });

  it('pages in SQL with the total in x-total-count, at most 100 rows a page', async () => {
    // Asks for 1000 rows on purpose: the reply is cut to 100, while the header still tells the
    // full number of matches.
    const all = await get<{ id: number }[]>('/members?_start=0&_end=1000&_sort=id&_order=desc');
    const total = Number(all.headers['x-total-count']);
    // The page compared below starts at the second row, so there must be at least two members.
    assert.ok(total >= 2);
    assert.equal(all.body.length, Math.min(total, 100));
    // The start is included and the end is not, counting from 0, so 1 to 2 is exactly one row: the
    // second of the full list in the same order.
    const second = await get<{ id: number }[]>('/members?_start=1&_end=2&_sort=id&_order=desc');
    assert.deepEqual(second.body, [all.body[1]]);
  });

  // Unknown names are refused instead of ignored; a mistyped filter would otherwise quietly return
  // an unfiltered list.
  const refused: [string, string][] = [
    ['an unknown filter', '/members?password_hash=x'],
    ['an unknown sort', '/members?_sort=password_hash'],
    ['a text for a page start', '/members?_start=abc'],
    ['an order that is neither asc nor desc', '/members?_sort=id&_order=sideways'],
  ];
  for (const [what, url] of refused) {
    it(`answers 400 for ${what}`, async () => {
      const reply = await get<{ message: string }>(url);
      assert.equal(reply.status, 400);
      assert.ok(reply.body.message.length > 0);
    });
  }

  // A code may be a member id, with or without surrounding spaces, or a mobile number. Text that
  // can be neither gets the same 404 as an id nobody has, not a 400.
  const lookups: [string, (m: typeof chen) => string, 'found' | 'missing'][] = [
    ['a scanned member code', (m) => String(m.id), 'found'],
    ['a code with spaces around it', (m) => ` ${m.id} `, 'found'],
    ['a typed mobile number', (m) => m.mobile, 'found'],
    ['an unknown id', () => '99999999', 'missing'],
    ['a mobile nobody has', () => '0900000000', 'missing'],
    ['a text that is no code', () => 'hello', 'missing'],
  ];
  for (const [what, code, outcome] of lookups) {
    it(`looks up ${what}`, async () => {
      const reply = await get(`/members/lookup?code=${encodeURIComponent(code(chen))}`);
      // A match returns just the id, so the caller has to load the card in a second request.
      if (outcome === 'found') assert.deepEqual([reply.status, reply.body], [200, { id: chen.id }]);
      else assert.deepEqual([reply.status, reply.body], [404, { message: '找不到會員' }]);
    });
  }
});

describe('the member card', () => {
  it('shows coupons with what can be redeemed, and coming bookings soonest first', async () => {
    const m = await member(app, { points: 600 });
    const open = await claimedCoupon(app, m.id, { name: '開放' });
    const used = await claimedCoupon(app, m.id, { used: true, name: '已用' });
    const expired = await claimedCoupon(app, m.id, { days: -2, name: '過期' });
    const coachId = await coach(app, '林教練');
    // One slot lies a day ahead and one a day back, so the card has a past booking to leave out.
    const soon = await slotOf(app, coachId, 1);
    const past = await slotOf(app, coachId, -1);
    // The first row is the coming lesson, whose id is expected in the card as course[0]. Its
    // success of 1 must show as confirmed, while the lecture reservation below sets no success and
    // must show as pending.
    const course = await app.db
      .insertInto('course_requests')
      .values([
        { member_id: m.id, slot_id: soon.id, created_at: at(app, -1), success: 1 },
        { member_id: m.id, slot_id: past.id, created_at: at(app, -3), success: 0 },
      ])
      .returning('id')
      .execute();
    const lecture = await lectureWith(app, coachId, { days: 3, name: '翻後策略' });
    const booked = await app.db
      .insertInto('lecture_reservations')
      .values({ member_id: m.id, lecture_id: lecture, created_at: at(app, -1) })
      .returning('id')
      .executeTakeFirstOrThrow();

    // Read back from the row because lectureWith returns only the id, and working the time out
    // again could give a later second.
    const { start_time } = await app.db
      .selectFrom('lectures')
      .select('start_time')
      .where('id', '=', lecture)
      .executeTakeFirstOrThrow();
    const reply = await get<Record<string, unknown> & { coupons: Record<string, unknown>[] }>(`/members/${m.id}`);
    assert.equal(reply.status, 200);
    assert.deepEqual([reply.body.points, reply.body.level, reply.body.level_name], [600, 3, '黃金']);
    // A new member's card carries version 1, the number the VIP tests send back with their first
    // change.
    assert.equal(reply.body.version, 1);
    // Redeemable needs a coupon that is both unused and unexpired; the two false rows each fail
    // one of these. The expired coupon was created last yet is listed first, so the order is not
    // that of creation.
    assert.deepEqual(
      reply.body.coupons.map((c) => [c.id, c.name, c.used, c.redeemable]),
      [
        [expired, '過期', 0, false],
        [open, '開放', 0, true],
        [used, '已用', 1, false],
      ],
    );
    // The id carries its kind as a prefix because lesson and lecture ids come from separate tables
    // and may be equal. Tomorrow's lesson precedes the lecture in three days, and yesterday's
    // request is absent.
    assert.deepEqual(reply.body.bookings, [
      {
        id: `course-${course[0]?.id}`,
        kind: 'course',
        title: '林教練 一對一教學',
        time: soon.time,
        status: 'confirmed',
      },
      { id: `lecture-${booked.id}`, kind: 'lecture', title: '翻後策略', time: start_time, status: 'pending' },
    ]);
  });

  it('answers 404 for an unknown member', async () => {
    assert.deepEqual((await get('/members/99999999')).body, { message: '找不到會員' });
  });
});

/**
 * What a points change answers with: the new balance and the level and ranking that follow from
 * it.
 */
type Standing = { points: number; level: number; level_name: string; ranking: number };

describe('points', () => {
  // Each row gives the starting points, the changes in order, the expected balance and the
  // expected level. Awards of 400 and 100 end at 500, which already counts as level 3, so a
  // threshold includes its own value. Taking 51 from 50 would leave -1 and is refused; the level
  // in that row is not checked.
  const changes: [string, number, number[], number | 'refused', number][] = [
    ['an award', 0, [150], 150, 2],
    ['awards reaching a level exactly', 0, [400, 100], 500, 3],
    ['a deduction', 300, [-120], 180, 2],
    ['a deduction to exactly zero', 80, [-80], 0, 1],
    ['a deduction past the balance', 50, [-51], 'refused', 1],
  ];
  for (const [what, start, deltas, expected, level] of changes) {
    it(`counts ${what}`, async () => {
      const m = await member(app, { points: start });
      let last: { status: number; body: Standing & { message?: string } } | undefined;
      // The changes are sent one at a time, each awaited, so the last reply reflects the sum of
      // them all.
      for (const delta of deltas) last = await post(`/members/${m.id}/points`, { delta, reason: '櫃台調整' });
      const stored = await app.db
        .selectFrom('members')
        .select('points')
        .where('id', '=', m.id)
        .executeTakeFirstOrThrow();
      const history = await app.db
        .selectFrom('point_histories')
        .select('points')
        .where('member_id', '=', m.id)
        .execute();
      if (expected === 'refused') {
        // A refusal must leave both the balance and the history untouched, so the two are checked
        // along with the message.
        assert.deepEqual([last?.status, last?.body], [409, { message: '點數不足' }]);
        assert.equal(stored.points, start);
        assert.deepEqual(history, []);
      } else {
        assert.equal(last?.status, 200);
        assert.deepEqual([last?.body.points, last?.body.level], [expected, level]);
        assert.equal(stored.points, expected);
        // The history query sets no order, so both sides are sorted before comparing, by value
        // because the default sort compares numbers as text.
        assert.deepEqual(
          history.map((row) => row.points).sort((a, b) => a - b),
          [...deltas].sort((a, b) => a - b),
        );
      }
    });
  }

  it('shows each change with its reason in the member’s points history', async () => {
    const m = await member(app, { points: 10 });
    await post(`/members/${m.id}/points`, { delta: 25, reason: '週末賽第二名' });
    // This goes through the member's own API with the member's token, which wraps its result in
    // data, unlike the staff replies.
    const reply = await call<{ histories: { points: number; note: string }[] }>(app, 'GET', '/api/histories', {
      token: m.token,
    });
    assert.deepEqual(
      reply.body.data.histories.map(({ points, note }) => ({ points, note })),
      [{ points: 25, note: '週末賽第二名' }],
    );
    const info = await call<{ points: number }>(app, 'GET', '/api/userInfo', { token: m.token });
    assert.equal(info.body.data.points, 35);
  });

  it('ranks members by points after a change, without points outside the ranking', async () => {
    // A ranking depends on the other members in the database, so this test needs an app of its
    // own; the shared one holds members left by other tests.
    const own = await build();
    try {
      const a = await member(own, { points: 300 });
      const b = await member(own, { points: 200 });
      const c = await member(own, { points: 0 });
      const { cookie } = await staffWithCookie(own, 'frontdesk');
      const change = (id: number, delta: number) =>
        staffCall<Standing>(own, 'POST', `/members/${id}/points`, { cookie, body: { delta, reason: '調整' } });
      const places = async () =>
        (await own.db.selectFrom('members').select(['id', 'ranking']).orderBy('id').execute()).map((r) => r.ranking);
      assert.equal((await change(b.id, 150)).body.ranking, 1);
      // Places are listed by id as a, b, c. With 300, 350 and 0 points, b leads, a is second, and
      // c has no place, shown as 0.
      assert.deepEqual(await places(), [2, 1, 0]);
      await change(c.id, 300);
      // Now c also has 300 points and shares second place with a, so equal points give equal
      // places.
      assert.deepEqual(await places(), [2, 1, 2]);
      await change(b.id, -350);
      // Deducting 350 leaves b with nothing and out of the ranking, and the tied a and c both move
      // up to first.
      assert.deepEqual(await places(), [1, 0, 1]);
      // The expected lists rely on ids rising in the order of creation, because places sorts by
      // id.
      assert.ok(a.id < b.id && b.id < c.id);
    } finally {
      // Closed in a finally block, so a failed assertion does not leave this second app open.
      await own.close();
    }
  });

  it('counts every award made at the same moment', async () => {
    const m = await member(app, { points: 0 });
    // Twenty awards of 5 must add up to 100. If two requests read the same old balance and each
    // wrote back its own sum, an award would be lost and the total would fall short.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => post(`/members/${m.id}/points`, { delta: 5, reason: '同時加點' })),
    );
    assert.deepEqual(
      replies.map((r) => r.status),
      Array(20).fill(200),
    );
    const stored = await app.db.selectFrom('members').select('points').where('id', '=', m.id).executeTakeFirstOrThrow();
    assert.equal(stored.points, 100);
    const history = await app.db.selectFrom('point_histories').select('id').where('member_id', '=', m.id).execute();
    assert.equal(history.length, 20);
  });

  it('never takes the balance below zero when deductions race', async () => {
    const m = await member(app, { points: 50 });
    // A balance of 50 covers five deductions of 10, so of twelve racing requests exactly five
    // succeed and the other seven get 409. A balance check made apart from the update could let a
    // sixth through.
    const won = await Promise.all(
      Array.from({ length: 12 }, () => post(`/members/${m.id}/points`, { delta: -10, reason: '兌換' })),
    );
    assert.equal(won.filter((r) => r.status === 200).length, 5);
    assert.ok(won.every((r) => r.status === 200 || r.status === 409));
    const stored = await app.db.selectFrom('members').select('points').where('id', '=', m.id).executeTakeFirstOrThrow();
    assert.equal(stored.points, 0);
  });

  // Values are not converted or rounded: the text '5' and the fraction 1.5 are refused, and a
  // reason made of spaces counts as missing.
  const bad: [string, unknown, number][] = [
    ['a zero change', { delta: 0, reason: '無' }, 400],
    ['no reason', { delta: 5 }, 400],
    ['a blank reason', { delta: 5, reason: '   ' }, 400],
    ['a fraction', { delta: 1.5, reason: '小數' }, 400],
    ['a number as text', { delta: '5', reason: '文字' }, 400],
  ];
  for (const [what, body, status] of bad) {
    it(`refuses ${what} and changes nothing`, async () => {
      const m = await member(app, { points: 40 });
      const reply = await post<{ message: string }>(`/members/${m.id}/points`, body);
      assert.equal(reply.status, status);
      assert.ok(reply.body.message.length > 0);
      const stored = await app.db
        .selectFrom('members')
        .select('points')
        .where('id', '=', m.id)
        .executeTakeFirstOrThrow();
      assert.equal(stored.points, 40);
    });
  }

  it('answers 404 for an unknown member', async () => {
    const reply = await post('/members/99999999/points', { delta: 5, reason: '無此人' });
    assert.deepEqual([reply.status, reply.body], [404, { message: '找不到會員' }]);
  });

  it('writes an audit entry with the balance before and after', async () => {
    const m = await member(app, { points: 70 });
    await post(`/members/${m.id}/points`, { delta: -20, reason: '兌換飲品' });
    const entry = await app.db
      .selectFrom('audit_log')
      .selectAll()
      .where('member_id', '=', m.id)
      .executeTakeFirstOrThrow();
    assert.equal(entry.staff_id, desk.id);
    assert.equal(entry.kind, 'member.points');
    // The fallback text 'null' turns an empty column into a failed comparison instead of a parsing
    // error.
    assert.deepEqual(JSON.parse(entry.before ?? 'null'), { points: 70 });
    // The level and ranking are those after the change. The ranking is read from the member row
    // because it depends on whoever else is in the shared database.
    assert.deepEqual(JSON.parse(entry.after ?? 'null'), {
      points: 50,
      delta: -20,
      reason: '兌換飲品',
      level: 1,
      ranking: (await app.db.selectFrom('members').select('ranking').where('id', '=', m.id).executeTakeFirstOrThrow())
        .ranking,
    });
  });
});

describe('VIP membership', () => {
  // Takes the app's own notion of today and keeps the first ten characters, the plain date that
  // the VIP form sends.
  const today = () => at(app, 0).slice(0, 10);
  const day = (days: number) => at(app, days).slice(0, 10);

  it('makes a member VIP at once, for the member’s own replies and the VIP-only bookings', async () => {
    const m = await member(app);
    const lectureBefore = await lectureWith(app, await coach(app));
    // Tried before the membership exists, to show that the later success comes from the VIP
    // change. The second attempt uses a new lecture, so nothing from this one can affect it.
    const refused = await call(app, 'POST', '/api/reserveLectures', {
      token: m.token,
      body: { lectures_id: lectureBefore },
    });
    assert.notEqual(refused.body.code, 10000);
    const reply = await post<Record<string, unknown>>(`/members/${m.id}/vip`, {
      start: today(),
      end: day(365),
      version: 1,
    });
    assert.equal(reply.status, 200);
    // The plain dates are widened to whole days, from 00:00:00 on the first to 23:59:59 on the
    // last, so the end date itself still counts. The version moves from 1 to 2.
    assert.deepEqual(
      [reply.body.is_vip, reply.body.vip_start_time, reply.body.vip_end_time, reply.body.version],
      [1, `${today()} 00:00:00`, `${day(365)} 23:59:59`, 2],
    );
    const info = await call<{ is_vip: number; vip_end_time: string }>(app, 'GET', '/api/userInfo', { token: m.token });
    assert.deepEqual([info.body.data.is_vip, info.body.data.vip_end_time], [1, `${day(365)} 23:59:59`]);
    // lectures are for VIP members only
    const lecture = await lectureWith(app, await coach(app));
    const reserved = await call(app, 'POST', '/api/reserveLectures', {
      token: m.token,
      body: { lectures_id: lecture },
    });
    assert.equal(reserved.body.code, 10000);
  });

  it('keeps a membership that starts later from counting yet', async () => {
    const m = await member(app);
    // The dates are stored, but is_vip depends on whether today lies between them; a start ten
    // days ahead gives 0.
    const reply = await post<{ is_vip: number }>(`/members/${m.id}/vip`, { start: day(10), end: day(40), version: 1 });
    assert.equal(reply.body.is_vip, 0);
  });

  it('refuses a stale card and keeps the newer change', async () => {
    const m = await member(app);
    await post(`/members/${m.id}/vip`, { start: today(), end: day(30), version: 1 });
    // The first change moved the card to version 2, so a form still carrying version 1 is stale.
    // It gets 409, and the stored end stays at day 30, not 60.
    const second = await post(`/members/${m.id}/vip`, { start: today(), end: day(60), version: 1 });
    assert.deepEqual([second.status, second.body], [409, { message: '資料已被更新，請重新整理' }]);
    const stored = await app.db
      .selectFrom('members')
      .select('vip_end_time')
      .where('id', '=', m.id)
      .executeTakeFirstOrThrow();
    assert.equal(stored.vip_end_time, `${day(30)} 23:59:59`);
  });

  // what another desk did while this desk's VIP form, read at version 1, stood open
  const meanwhile: [string, (id: number) => Promise<unknown>, number][] = [
    ['added points', (id) => post(`/members/${id}/points`, { delta: 50, reason: '報名贈點' }), 200],
    ['deducted points', (id) => post(`/members/${id}/points`, { delta: -20, reason: '兌換' }), 200],
    [
      'disabled and enabled the account',
      async (id) => {
        // Signs in an admin for disabling and enabling instead of using the desk's cookie.
        const { cookie } = await staffWithCookie(app, 'admin');
        for (const action of ['disable', 'enable']) {
          await staffCall(app, 'POST', `/members/${id}/${action}`, { cookie, body: {} });
        }
      },
      200,
    ],
    [
      'changed the VIP membership',
      (id) => post(`/members/${id}/vip`, { start: today(), end: day(30), version: 1 }),
      409,
    ],
  ];
  // Each case changes the member first and then sends a form read at version 1. Points and account
  // status leave the version alone, so the form is accepted; another VIP change raises it, so the
  // form is refused.
  for (const [what, change, status] of meanwhile) {
    it(`${status === 200 ? 'takes' : 'refuses'} a VIP form read before another desk ${what}`, async () => {
      const m = await member(app, { points: 100 });
      await change(m.id);
      const reply = await post<{ vip_end_time: string; version: number }>(`/members/${m.id}/vip`, {
        start: today(),
        end: day(90),
        version: 1,
      });
      assert.equal(reply.status, status, JSON.stringify(reply.body));
      // Version 2 means that the form's own change was the only step counted; the earlier points
      // or status change added none.
      if (status === 200) assert.equal(reply.body.version, 2);
      const stored = await app.db
        .selectFrom('members')
        .select('vip_end_time')
        .where('id', '=', m.id)
        .executeTakeFirstOrThrow();
      // An accepted form leaves its own end, day 90. A refused one leaves day 30, set by the other
      // desk.
      assert.equal(stored.vip_end_time, `${day(status === 200 ? 90 : 30)} 23:59:59`);
    });
  }

  // 30 February has the right shape but is no calendar date, so checking the pattern alone would
  // let it pass. A missing version is refused as well, since without it a stale form could not be
  // told from a fresh one.
  const bad: [string, (v: number) => unknown][] = [
    ['an end before the start', () => ({ start: day(10), end: day(5), version: 1 })],
    ['a date that does not exist', () => ({ start: '2026-02-30', end: day(5), version: 1 })],
    ['a date with a time', () => ({ start: `${today()} 10:00:00`, end: day(5), version: 1 })],
    ['no version', () => ({ start: today(), end: day(5) })],
  ];
  for (const [what, body] of bad) {
    it(`refuses ${what}`, async () => {
      const m = await member(app);
      const reply = await post<{ message: string }>(`/members/${m.id}/vip`, body(1));
      assert.equal(reply.status, 400);
      assert.ok(reply.body.message.length > 0);
    });
  }

  it('records the dates before and after in the audit log', async () => {
    const m = await member(app);
    await post(`/members/${m.id}/vip`, { start: today(), end: day(30), version: 1 });
    const entry = await app.db
      .selectFrom('audit_log')
      .selectAll()
      .where('member_id', '=', m.id)
      .executeTakeFirstOrThrow();
    assert.equal(entry.kind, 'member.vip');
    // A member who never had a membership is logged with null dates, not empty strings.
    assert.deepEqual(JSON.parse(entry.before ?? 'null'), { is_vip: 0, vip_start_time: null, vip_end_time: null });
    assert.deepEqual(JSON.parse(entry.after ?? 'null'), {
      is_vip: 1,
      vip_start_time: `${today()} 00:00:00`,
      vip_end_time: `${day(30)} 23:59:59`,
    });
  });

  it('records the end of a membership in the audit log, the member no longer VIP', async () => {
    const m = await member(app);
    await post(`/members/${m.id}/vip`, { start: day(-30), end: day(30), version: 1 });
    // A membership is ended by moving its last day to yesterday, with version 2 because the first
    // change used up version 1.
    const ended = await post(`/members/${m.id}/vip`, { start: day(-30), end: day(-1), version: 2 });
    assert.equal(ended.status, 200);
    const entries = await app.db
      .selectFrom('audit_log')
      .select(['kind', 'before', 'after'])
      .where('member_id', '=', m.id)
      .orderBy('id')
      .execute();
    // Sorted by id, the entries come in the order written. The state after the first change is the
    // state before the second, so the log forms an unbroken chain.
    assert.deepEqual(
      entries.map((entry) => [entry.kind, JSON.parse(entry.before ?? 'null'), JSON.parse(entry.after ?? 'null')]),
      [
        [
          'member.vip',
          { is_vip: 0, vip_start_time: null, vip_end_time: null },
          { is_vip: 1, vip_start_time: `${day(-30)} 00:00:00`, vip_end_time: `${day(30)} 23:59:59` },
        ],
        [
          'member.vip',
          { is_vip: 1, vip_start_time: `${day(-30)} 00:00:00`, vip_end_time: `${day(30)} 23:59:59` },
          { is_vip: 0, vip_start_time: `${day(-30)} 00:00:00`, vip_end_time: `${day(-1)} 23:59:59` },
        ],
      ],
    );
  });
});

describe('coupon redemption', () => {
  const redeem = (id: number) => post<Record<string, unknown>>(`/member-coupons/${id}/redeem`, {});

  it('redeems a claimed coupon once; a second scan says when it was used', async () => {
    const m = await member(app);
    const claim = await claimedCoupon(app, m.id);
    const first = await redeem(claim);
    assert.equal(first.status, 200);
    // The time is compared with itself because it cannot be known beforehand. This fixes which
    // fields the reply has, and the next check covers the format.
    assert.deepEqual(first.body, { id: claim, used: 1, used_at: first.body.used_at });
    assert.match(String(first.body.used_at), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const second = await redeem(claim);
    // Quoting the time of the first scan also shows that the second scan did not overwrite it.
    assert.deepEqual(
      [second.status, second.body],
      [409, { message: `此優惠券已於 ${String(first.body.used_at)} 使用` }],
    );

    const mine = await call<{ coupon: { id: number; used: boolean }[] }>(app, 'GET', '/api/userCoupon', {
      token: m.token,
    });
    assert.deepEqual(
      mine.body.data.coupon.map(({ id, used }) => ({ id, used })),
      [{ id: claim, used: true }],
    );
  });

  // The owner holds two claims, each on a coupon of its own, so marking by member instead of by
  // claim would show up as a second used entry.
  it('marks only the scanned claim used in the member’s own list, and no one else’s', async () => {
    const owner = await member(app);
    const other = await member(app);
    const kept = await claimedCoupon(app, owner.id);
    const redeemed = await claimedCoupon(app, owner.id);
    assert.equal((await redeem(redeemed)).status, 200);
    assert.equal((await redeem(redeemed)).status, 409);

    type Claims = { coupon: { id: number; used: boolean }[] };
    const listOf = async (token: string) =>
      (await call<Claims>(app, 'GET', '/api/userCoupon', { token })).body.data.coupon;
    assert.deepEqual(
      (await listOf(owner.token)).map(({ id, used }) => ({ id, used })),
      [
        { id: kept, used: false },
        { id: redeemed, used: true },
      ],
    );
    assert.deepEqual(await listOf(other.token), []);
  });

  it('redeems once when many scans arrive together', async () => {
    const m = await member(app);
    const claim = await claimedCoupon(app, m.id);
    // Of twelve scans one wins and eleven get 409. The losers must leave no trace, so the audit
    // log holds a single entry for this claim.
    const replies = await Promise.all(Array.from({ length: 12 }, () => redeem(claim)));
    assert.equal(replies.filter((r) => r.status === 200).length, 1);
    assert.ok(replies.every((r) => r.status === 200 || r.status === 409));
    const entries = await app.db
      .selectFrom('audit_log')
      .select('id')
      .where('target', '=', `member-coupon ${claim}`)
      .execute();
    assert.equal(entries.length, 1);
  });

  it('refuses an expired coupon and leaves it unused', async () => {
    const m = await member(app);
    const claim = await claimedCoupon(app, m.id, { days: -1 });
    const reply = await redeem(claim);
    assert.deepEqual([reply.status, reply.body], [409, { message: '此優惠券已過期' }]);
    const row = await app.db
      .selectFrom('member_coupons')
      .select('used')
      .where('id', '=', claim)
      .executeTakeFirstOrThrow();
    assert.equal(row.used, 0);
  });

  it('redeems a coupon on its last day', async () => {
    const m = await member(app);
    // The coupon expires today. The expiry is a plain date and the day itself is included, unlike
    // the coupon that ended yesterday above.
    const claim = await claimedCoupon(app, m.id, { days: 0 });
    assert.equal((await redeem(claim)).status, 200);
  });

  it('answers 404 for an unknown claim', async () => {
    assert.equal((await redeem(99999999)).status, 404);
  });

  it('records the redemption in the audit log under the member', async () => {
    const m = await member(app);
    const claim = await claimedCoupon(app, m.id, { name: '生日禮' });
    const done = await redeem(claim);
    const entry = await app.db
      .selectFrom('audit_log')
      .selectAll()
      .where('member_id', '=', m.id)
      .executeTakeFirstOrThrow();
    assert.deepEqual([entry.kind, entry.target, entry.staff_id], ['coupon.redeem', `member-coupon ${claim}`, desk.id]);
    assert.deepEqual(JSON.parse(entry.before ?? 'null'), { used: 0, used_at: null });
    // The logged time must equal the one in the reply, so the counter and the audit log cannot
    // disagree about when the coupon was used.
    assert.equal(JSON.parse(entry.after ?? 'null').used_at, done.body.used_at);
  });
});

describe('taking back a redemption', () => {
  // A second account with the same role, so that a refusal can only be down to the person and not
  // to the role.
  let colleague: { id: number; cookie: string };
  before(async () => {
    colleague = await staffWithCookie(app, 'frontdesk');
  });
  // The clock override outlives the test that sets it; without this reset, a pinned time would
  // carry over into the tests that follow.
  afterEach(() => resetClock());

  // the clock stands still from the redemption on, so only the step taken counts
  const pinClock = () => {
    const start = Date.now();
    setClock(() => new Date(start));
    // The step is measured from the pinned start, not from the last step, so calling this twice
    // with 60,000 still means one minute later.
    return (ms: number) => setClock(() => new Date(start + ms));
  };
  const redeem = (id: number) => post(`/member-coupons/${id}/redeem`, {});
  // The default cookie is evaluated at each call, after the hook has filled desk; a test passes
  // another cookie to act as a colleague.
  const undo = (id: number, cookie = desk.cookie) =>
    staffCall<Record<string, unknown>>(app, 'POST', `/member-coupons/${id}/unredeem`, { cookie, body: {} });
  // Loads the card as the given staff member, because whether a redemption can be undone depends
  // on who is looking.
  const undoableOn = async (memberId: number, cookie = desk.cookie) =>
    (
      await staffCall<{ coupons: { id: number; undoable: boolean }[] }>(app, 'GET', `/members/${memberId}`, { cookie })
    ).body.coupons.map(({ id, undoable }) => ({ id, undoable }));

  it('puts the coupon back in the member’s hands, audited, and offers it for redemption again', async () => {
    const m = await member(app);
    const claim = await claimedCoupon(app, m.id, { name: '免費飲品' });
    const redeemed = await redeem(claim);
    assert.deepEqual(await undoableOn(m.id), [{ id: claim, undoable: true }]);

    const reply = await undo(claim);
    // The reply gives the cleared time as an empty string, while the row itself goes back to null,
    // as the next check shows.
    assert.deepEqual([reply.status, reply.body], [200, { id: claim, used: 0, used_at: '' }]);
    const stored = await app.db
      .selectFrom('member_coupons')
      .select(['used', 'used_at'])
      .where('id', '=', claim)
      .executeTakeFirstOrThrow();
    assert.deepEqual(stored, { used: 0, used_at: null });
    const mine = await call<{ coupon: { id: number; used: boolean }[] }>(app, 'GET', '/api/userCoupon', {
      token: m.token,
    });
    assert.deepEqual(
      mine.body.data.coupon.map(({ id, used }) => ({ id, used })),
      [{ id: claim, used: false }],
    );
    const entry = await app.db
      .selectFrom('audit_log')
      .selectAll()
      .where('member_id', '=', m.id)
      .where('kind', '=', 'coupon.unredeem')
      .executeTakeFirstOrThrow();
    assert.deepEqual([entry.target, entry.staff_id], [`member-coupon ${claim}`, desk.id]);
    // The time of use survives here even though the claim row no longer has it.
    assert.deepEqual(JSON.parse(entry.before ?? 'null'), { used: 1, used_at: redeemed.body.used_at });
    // claimedCoupon returns only the claim's id, so coupon_id is taken from the entry itself; the
    // comparison still fails if the key is missing.
    assert.deepEqual(JSON.parse(entry.after ?? 'null'), {
      used: 0,
      used_at: null,
      coupon_id: JSON.parse(entry.after ?? '{}').coupon_id,
      name: '免費飲品',
    });

    const card = await get<{ coupons: { redeemable: boolean; undoable: boolean }[] }>(`/members/${m.id}`);
    // The two flags swap over: once the claim is unused there is nothing to undo, and it can be
    // redeemed afresh.
    assert.deepEqual(
      card.body.coupons.map(({ redeemable, undoable }) => ({ redeemable, undoable })),
      [{ redeemable: true, undoable: false }],
    );
    assert.equal((await redeem(claim)).status, 200);
  });

  // The limit is 300,000 ms, tried at 298,000 and 302,000. Redemption times are written in whole
  // seconds, so the two-second margin keeps a lost fraction from tipping a case to the other side.
  const windows: [string, number, number][] = [
    ['a minute later', 60_000, 200],
    ['just inside five minutes', 5 * 60_000 - 2_000, 200],
    ['just past five minutes', 5 * 60_000 + 2_000, 409],
    ['an hour later', 3_600_000, 409],
  ];
  for (const [when, ms, status] of windows) {
    it(`${status === 200 ? 'takes back' : 'refuses to take back'} a redemption ${when}`, async () => {
      const m = await member(app);
      const claim = await claimedCoupon(app, m.id);
      // Pinned before the redemption, so the time of use is the start itself and the step below is
      // the whole time passed.
      const later = pinClock();
      assert.equal((await redeem(claim)).status, 200);
      later(ms);
      // The card's flag and the answer to the undo are checked at the same pinned moment, so the
      // console never offers an undo that would be refused for time in these cases.
      assert.deepEqual(await undoableOn(m.id), [{ id: claim, undoable: status === 200 }]);
      const reply = await undo(claim);
      assert.equal(reply.status, status);
      if (status === 409) assert.deepEqual(reply.body, { message: '核銷已超過 5 分鐘，無法撤銷' });
      const { used } = await app.db
        .selectFrom('member_coupons')
        .select('used')
        .where('id', '=', claim)
        .executeTakeFirstOrThrow();
      assert.equal(used, status === 200 ? 0 : 1);
    });
  }

  it('takes a redemption back once, when pressed twice or many times together', async () => {
    const m = await member(app);
    const claim = await claimedCoupon(app, m.id);
    await redeem(claim);
    // Six requests race for one undo: one gets 200, and the other five find the claim already
    // unused.
    const replies = await Promise.all(Array.from({ length: 6 }, () => undo(claim)));
    assert.equal(replies.filter((r) => r.status === 200).length, 1);
    assert.deepEqual(
      replies.filter((r) => r.status !== 200).map((r) => [r.status, r.body]),
      Array.from({ length: 5 }, () => [409, { message: '此優惠券尚未使用，無須撤銷' }]),
    );
    // Makes two further calls, taking the status from one and the message from the other, so
    // repeating the undo later is refused the same way.
    assert.deepEqual(
      [(await undo(claim)).status, (await undo(claim)).body],
      [409, { message: '此優惠券尚未使用，無須撤銷' }],
    );
    const entries = await app.db
      .selectFrom('audit_log')
      .select('kind')
      .where('target', '=', `member-coupon ${claim}`)
      .orderBy('id')
      .execute();
    // One redemption and eight undo requests leave just two entries, since refused requests are
    // not logged.
    assert.deepEqual(
      entries.map((e) => e.kind),
      ['coupon.redeem', 'coupon.unredeem'],
    );
  });

  it('leaves a redemption to the staff member who made it', async () => {
    const m = await member(app);
    const claim = await claimedCoupon(app, m.id);
    await redeem(claim);
    assert.deepEqual(await undoableOn(m.id, colleague.cookie), [{ id: claim, undoable: false }]);
    const reply = await undo(claim, colleague.cookie);
    assert.deepEqual([reply.status, reply.body], [409, { message: '只有核銷的櫃台人員可以撤銷' }]);
    // The colleague's refused attempt changed nothing, so the person who redeemed the coupon can
    // still take it back.
    assert.equal((await undo(claim)).status, 200);
  });

  it('has nothing to take back of a claim never redeemed, a coupon used before the counter, or no claim', async () => {
    const m = await member(app);
    const unused = await claimedCoupon(app, m.id);
    // Marked used directly in the database, so no staff member redeemed it through the API. It was
    // used half a day ago as well, and the undo gets 409.
    const usedEarlier = await claimedCoupon(app, m.id, { used: true });
    assert.deepEqual((await undo(unused)).body, { message: '此優惠券尚未使用，無須撤銷' });
    assert.equal((await undo(usedEarlier)).status, 409);
    assert.equal((await undo(99999999)).status, 404);
  });
});
