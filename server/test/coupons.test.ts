/*
 * Checks who may claim a coupon, first through the HTTP endpoints and then through the expiry
 * function on its own. One app and one database serve all the endpoint tests, with the three-level
 * ladder inserted before they run. The tests insert their own coupons and members, send a claim
 * with the member's token and read the envelope's code and text. Because rows pile up in the
 * shared database, a test looks for its own coupon by id and not by position.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { resetClock, setClock } from '../src/clock.ts';
import { hasCouponExpired } from '../src/repositories/coupons.ts';
import { at, ladder, member, race } from './club-fixtures.ts';
import { build, call } from './helper.ts';

let app: FastifyInstance;
before(async () => {
  app = await build();
  // The eligibility cases set points and expect a level to follow from them, so the ladder has to
  // be in place before the first claim.
  await ladder(app);
});
after(() => app.close());

/**
 * The coupon columns hold arrays of texts written as JSON: `['0', '1']` becomes `["0","1"]`, with
 * the digits quoted.
 */
const texts = (values: string[]) => JSON.stringify(values);

/**
 * With no overrides the coupon accepts both genders, the ladder's three levels, VIP or not, and
 * runs for 30 more days. The overrides are spread last, so a case changes just the one condition
 * it is about. `open` is left to the database's default, which the listing test expects to read
 * back as "1".
 */
async function coupon(fields: { gender?: string; level?: string; vip?: string; open?: string; expired?: string } = {}) {
  const row = await app.db
    .insertInto('coupons')
    .values({
      name: '飲品招待券',
      expired: at(app, 30).slice(0, 10),
      gender: texts(['0', '1']),
      level: texts(['1', '2', '3']),
      vip: texts(['0', '1']),
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The id is `unknown` so that a test can also send one of the wrong type.
 */
const claim = (token: string, couponId: unknown) =>
  call(app, 'POST', '/api/userCoupon', { token, body: { coupon_id: couponId } });

describe('coupons', () => {
  it('lists every coupon with its arrays as JSON texts and open as the text "1"', async () => {
    const id = await coupon({ level: texts(['2']) });
    const { token } = await member(app);
    const reply = await call<{ coupons: Record<string, unknown>[] }>(app, 'GET', '/api/coupon', { token });
    const listed = reply.body.data.coupons.find((row) => row.id === id);
    assert.deepEqual(listed, {
      id,
      name: '飲品招待券',
      expired: at(app, 30).slice(0, 10),
      gender: '["0","1"]',
      level: '["2"]',
      vip: '["0","1"]',
      open: '1',
    });
  });

  // Each row holds a name, the coupon's overrides, the member's overrides and the expected
  // refusal, null meaning the claim succeeds. Points decide the level: 120 is past 100 but short
  // of 500, so level 2, while 50 stays at level 1.
  const eligibility: [string, Parameters<typeof coupon>[0], Parameters<typeof member>[1], string | null][] = [
    ['an eligible member', {}, { points: 150 }, null],
    ['the wrong gender', { gender: texts(['0']) }, { gender: 1 }, '您不符合此優惠券的領取資格'],
    ['a level not listed (level 2 of 2 and 3 passes)', { level: texts(['2', '3']) }, { points: 120 }, null],
    [
      'a level not listed (level 1 of 2 and 3 fails)',
      { level: texts(['2', '3']) },
      { points: 50 },
      '您不符合此優惠券的領取資格',
    ],
    ['a regular member on a VIP coupon', { vip: texts(['1']) }, { is_vip: 0 }, '您不符合此優惠券的領取資格'],
    ['a VIP member on a VIP coupon', { vip: texts(['1']) }, { is_vip: 1 }, null],
    ['an array that is not JSON', { gender: 'everyone' }, {}, '您不符合此優惠券的領取資格'],
    ['numbers instead of texts in an array', { gender: '[0,1]' }, {}, '您不符合此優惠券的領取資格'],
    ['a coupon not offered', { open: '0' }, {}, '此優惠券目前未開放領取'],
    ['an expired coupon', { expired: '2000-01-01' }, {}, '此優惠券已過期'],
    ['the club’s house account, which the app shows no coupons', {}, { id: 1 }, '您不符合此優惠券的領取資格'],
  ];
  for (const [name, couponFields, memberFields, refusal] of eligibility) {
    it(`${refusal === null ? 'lets' : 'refuses'} ${name}`, async () => {
      const id = await coupon(couponFields);
      const { token } = await member(app, memberFields);
      const reply = await claim(token, id);
      if (refusal === null) assert.deepEqual([reply.body.code, reply.body.data], [10000, '領取成功']);
      else assert.deepEqual([reply.body.code, reply.body.data], [20001, refusal]);
    });
  }

  describe('on the last day of validity, by the club’s clock', () => {
    // The clock is shared by the whole process; left fixed, it would carry over into the tests
    // that follow.
    afterEach(() => resetClock());
    // `at` reads the replaced clock, so this has to be called after `setClock`. At
    // 2027-01-03T16:00:30Z it is already 2027-01-04 in Taipei: `lastDay(0)` gives 2027-01-04 and
    // `lastDay(-1)` gives 2027-01-03, which is still the current date in UTC.
    const lastDay = (days: number) => ({ expired: at(app, days).slice(0, 10) });
    // just after the club's midnight, at noon and just before the next midnight (Asia/Taipei), on a
    // Monday, a Sunday and the last day of a year
    const instants = [
      '2027-01-03T16:00:30Z',
      '2027-01-04T04:00:00Z',
      '2027-01-04T15:59:30Z',
      '2027-01-10T04:00:00Z',
      '2027-12-31T15:59:30Z',
    ];
    for (const instant of instants) {
      it(`lets a member claim a coupon that expires today and refuses one that expired yesterday (${instant})`, async () => {
        setClock(() => new Date(instant));
        const { token } = await member(app, { points: 150 });
        const today = await claim(token, await coupon(lastDay(0)));
        const yesterday = await claim(token, await coupon(lastDay(-1)));
        assert.deepEqual([today.body.data, yesterday.body.data], ['領取成功', '此優惠券已過期']);
      });
    }
  });

  it('refuses an unknown coupon and a coupon id given as text', async () => {
    const { token } = await member(app);
    assert.equal((await claim(token, 987_654)).body.data, '查無此優惠券');
    assert.equal((await claim(token, '1')).body.code, 40001);
  });

  it('claims once per member, even when the claims race', async () => {
    const id = await coupon();
    const { token } = await member(app);
    const won = await race(15, () => claim(token, id));
    // One of the fifteen simultaneous claims wins. The later claim then shows that the loss is
    // lasting and has its own message.
    assert.equal(won, 1);
    assert.equal((await claim(token, id)).body.data, '您已領取過此優惠券');
  });
});

describe('a coupon’s expiry', () => {
  // Each row gives the stored expiry, the current time and whether the coupon is gone. Only the
  // dates matter: 00:00:00 against 23:59:59 on the same day is still good, while one second from
  // 23:59:59 into the next day is not.
  const days: [string, string, string, boolean][] = [
    ['good all through its last day', '2027-03-31 00:00:00', '2027-03-31 23:59:59', false],
    ['gone the day after', '2027-03-31 23:59:59', '2027-04-01 00:00:00', true],
    ['a date alone against a time', '2027-12-31', '2027-12-31 12:00:00', false],
    ['across the year’s end', '2027-12-31', '2028-01-01', true],
    ['good before its day', '2028-01-01 00:00:00', '2027-12-31 23:59:59', false],
  ];
  for (const [name, expired, now, gone] of days) {
    it(`is ${name}`, () => {
      assert.equal(hasCouponExpired(expired, now), gone);
    });
  }
});
