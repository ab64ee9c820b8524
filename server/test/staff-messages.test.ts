/*
 * Exercises what marketing staff publish to members: news, mails, coupons and pictures. Requests
 * go to the staff console through staffCall with a marketing cookie, and many results are read
 * back through the member API or the database, so both sides of a write are covered. The main app
 * and its staff member are created once and shared, and rows pile up, so tests mostly look for
 * their own rows by id. Part of the coupon tests replaces the clock and has to put it back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { resetClock, setClock } from '../src/clock.ts';
import { at, ladder, member, race, vipMember } from './club-fixtures.ts';
import { build, call } from './helper.ts';
import { staffCall, staffWithCookie } from './staff-helper.ts';

let app: FastifyInstance;
let marketing: { id: number; cookie: string };
before(async () => {
  app = await build();
  await ladder(app);
  marketing = await staffWithCookie(app, 'marketing');
});
after(() => app.close());

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
/**
 * Fixes the method first and takes the response type per call. The cookie is read when a request
 * is made, not when get and post are defined, because marketing is still unset at that moment.
 */
const as =
  (method: Method) =>
  <T = Record<string, unknown>>(url: string, body?: unknown) =>
    staffCall<T>(app, method, url, { cookie: marketing.cookie, body });
const get = as('GET');
const post = as('POST');
const patch = as('PATCH');
const remove = as('DELETE');

const unread = async (token: string) =>
  (await call<{ unread: number }>(app, 'GET', '/api/unread', { token })).body.data.unread;

describe('news', () => {
  it('stores the body as safe HTML and publishes featured news to the carousel and the list', async () => {
    const created = await post<{ id: number; content: string; hot: boolean }>('/news', {
      title: '聖誕錦標賽',
      content: '<p onclick="x()">報名<b>開始</b></p><script>steal()</script><a href="javascript:x()">看</a>',
      hot: true,
    });
    assert.equal(created.status, 201, JSON.stringify(created.body));
    // The handler attribute, the script together with its text and the javascript: address are
    // gone, while the surrounding tags stay; the link keeps its text and loses its href.
    assert.equal(created.body.content, '<p>報名<b>開始</b></p><a>看</a>');
    const reader = await member(app);
    const top = await call<{ id: number; content: string }[]>(app, 'GET', '/api/topNews', { token: reader.token });
    const all = await call<{ id: number }[]>(app, 'GET', '/api/news', { token: reader.token });
    assert.equal(top.body.data.find((row) => row.id === created.body.id)?.content, '<p>報名<b>開始</b></p><a>看</a>');
    assert.ok(all.body.data.some((row) => row.id === created.body.id));
  });

  it('keeps news out of the app until its publish time', async () => {
    const later = await post<{ id: number; version: number }>('/news', {
      title: '明年的公告',
      content: '<p>稍後</p>',
      published_at: at(app, 2),
    });
    const reader = await member(app);
    const shown = async () =>
      (await call<{ id: number }[]>(app, 'GET', '/api/news', { token: reader.token })).body.data.some(
        (row) => row.id === later.body.id,
      );
    assert.equal(await shown(), false);
    // Moving the publish time from ahead of now to behind it is enough to make the news appear.
    // The edit carries the version answered on creation.
    await patch(`/news/${later.body.id}`, { published_at: at(app, -1), version: later.body.version });
    assert.equal(await shown(), true);
    assert.equal((await remove(`/news/${later.body.id}`)).status, 204);
    assert.equal(await shown(), false);
  });

  // Wrong types are refused, not converted: 1 does not pass for true in hot, nor a bare date for a
  // full timestamp.
  const refusals: [string, Record<string, unknown>][] = [
    ['no title', { content: '<p>x</p>' }],
    ['no body', { title: '標題' }],
    ['a publish date without a time', { title: '標題', content: '', published_at: '2031-01-01' }],
    ['a picture from elsewhere', { title: '標題', content: '', img: 'https://evil.example/x.png' }],
    ['hot as a number', { title: '標題', content: '', hot: 1 }],
  ];
  for (const [name, body] of refusals) {
    it(`refuses news with ${name}`, async () => {
      assert.equal((await post('/news', body)).status, 400);
    });
  }

  // a picture of another site tells it who read the news, and when
  const pictures: [string, string, boolean][] = [
    ['an upload by its path', '/storage/images/a.png', true],
    ['an upload at the address the console is reached by', 'http://localhost/storage/images/a.png', true],
    ['a tracking picture of another site', 'https://tracker.example/p.gif?reader=1', false],
    ['another site with the uploads path', 'https://tracker.example/storage/images/a.png', false],
    ['a look-alike host', 'http://localhost.tracker.example/storage/images/a.png', false],
    ['another port of the same host', 'http://localhost:8081/storage/images/a.png', false],
    ['the same host over another scheme', 'https://localhost/storage/images/a.png', false],
    ['a path out of the uploads', '/storage/images/../../api/userInfo', false],
    ['a path outside the uploads', '/api/userInfo', false],
  ];
  // An address counts by its whole origin and its resolved path, not by how it begins:
  // localhost.tracker.example starts like localhost, port 8081 and https make other origins, and
  // /storage/images/../../api/userInfo climbs out to /api/userInfo.
  for (const [name, src, kept] of pictures) {
    it(`${kept ? 'keeps' : 'refuses'} ${name} in the body of news, when written and when edited`, async () => {
      const content = `<p>賽況</p><img src="${src}" alt="圖" />`;
      // The edit starts from news without a picture, so a refusal there can come from the new
      // content alone.
      const plain = await post<{ id: number; version: number }>('/news', { title: '賽況', content: '<p>賽況</p>' });
      const written = await post<{ content: string; message: string }>('/news', { title: '賽況', content });
      const edited = await patch<{ content: string; message: string }>(`/news/${plain.body.id}`, {
        content,
        version: plain.body.version,
      });
      for (const reply of [written, edited]) {
        if (kept) {
          assert.ok(reply.status < 300, JSON.stringify(reply.body));
          // The picture tag is already written in the form the cleaning gives back, self-closing,
          // so kept content can be compared character by character.
          assert.equal(reply.body.content, content);
        } else {
          assert.equal(reply.status, 400);
          assert.equal(reply.body.message, `只能使用俱樂部上傳的圖片，請先上傳再插入，或移除此圖片：${src}`);
        }
      }
    });
  }

  it("keeps pictures at the club's public address and names", async () => {
    // The public addresses are settings given to build, so this test needs an app of its own and a
    // staff cookie from that app. Closing it in finally keeps a failed check from leaving it open.
    const club = await build({ PUBLIC_URL: 'https://club.example', PUBLIC_HOSTS: 'velmora.example' });
    try {
      const staff = await staffWithCookie(club, 'marketing');
      const write = (src: string) =>
        staffCall<{ message: string }>(club, 'POST', '/news', {
          cookie: staff.cookie,
          body: { title: '賽況', content: `<img src="${src}" />` },
        });
      const statuses = [];
      for (const src of [
        'https://club.example/storage/images/a.png',
        'https://velmora.example/storage/images/a.png',
        'http://localhost/storage/images/a.png',
      ]) {
        statuses.push((await write(src)).status);
      }
      // Both configured hosts pass over https. The localhost address, which the shared app
      // accepts, is refused once these settings are given.
      assert.deepEqual(statuses, [201, 201, 400]);
    } finally {
      await club.close();
    }
  });
});

describe('mails from the console', () => {
  it('reaches VIP members only: their badge rises, a regular member’s does not', async () => {
    const vip = await vipMember(app);
    const regular = await member(app);
    const [vipBefore, regularBefore] = [await unread(vip.token), await unread(regular.token)];
    const sent = await post<{ id: number; recipients: number; read: number; audience: string }>('/mails', {
      title: 'VIP 之夜',
      detail: '<p>歡迎<b>蒞臨</b></p><img src="javascript:steal()" onerror="steal()">',
      audience: 'vip',
    });
    assert.equal(sent.status, 201, JSON.stringify(sent.body));
    assert.deepEqual([sent.body.audience, sent.body.read], ['vip', 0]);
    assert.equal(await unread(vip.token), vipBefore + 1);
    assert.equal(await unread(regular.token), regularBefore);
    const mails = await call<{ mails: { id: number; detail: string }[] }>(app, 'GET', '/api/mails', {
      token: vip.token,
    });
    // A javascript: source is stripped and the bare tag remains, so the mail is still sent; a
    // picture of another site makes the whole request fail instead, as in the refusals below.
    assert.equal(mails.body.data.mails[0]?.detail, '<p>歡迎<b>蒞臨</b></p><img />');

    // The member reads by the id from its own mailbox, while the console list below is searched by
    // the message id answered on sending.
    await call(app, 'POST', '/api/userReadMail', { token: vip.token, body: { id: mails.body.data.mails[0]?.id } });
    const listed = await get<{ id: number; read: number }[]>('/mails?audience=vip');
    assert.equal(listed.body.find((row) => row.id === sent.body.id)?.read, 1);
    // The audit entry is found by its target, the table name and the message id, and must name the
    // staff member whose cookie made the request.
    const entry = await app.db
      .selectFrom('audit_log')
      .select(['kind', 'staff_id'])
      .where('target', '=', `mail_messages ${sent.body.id}`)
      .executeTakeFirst();
    assert.deepEqual(entry, { kind: 'mail.send', staff_id: marketing.id });
  });

  it('withdraws a mail from the mailboxes where it is unread, once', async () => {
    const reader = await member(app);
    const sent = await post<{ id: number }>('/mails', {
      title: '寄錯了',
      detail: '',
      audience: 'member',
      member_id: reader.id,
    });
    // Read after the send, so the badge includes this mail and must fall by one. Repeating the
    // withdrawal is a conflict (409), while an id that no mail has is not found (404).
    const badge = await unread(reader.token);
    const withdrawn = await post<{ withdrawn: boolean }>(`/mails/${sent.body.id}/withdraw`, {});
    assert.deepEqual([withdrawn.status, withdrawn.body.withdrawn], [200, true]);
    assert.equal(await unread(reader.token), badge - 1);
    assert.equal((await post(`/mails/${sent.body.id}/withdraw`, {})).status, 409);
    assert.equal((await post('/mails/999999/withdraw', {})).status, 404);
  });

  // The status is 400 in all these rows, so the pattern tells the reasons apart: the message must
  // name the field at fault or, for the picture, its address.
  const refusals: [string, () => Record<string, unknown>, RegExp][] = [
    ['one member without an id', () => ({ audience: 'member' }), /member_id/],
    ['a level without a level', () => ({ audience: 'level' }), /level/],
    ['all members with an id', () => ({ audience: 'all', member_id: 1 }), /audience/],
    ['an unknown member', () => ({ audience: 'member', member_id: 999_999 }), /member_id/],
    ['an unknown level', () => ({ audience: 'level', level: 99 }), /level/],
    ['an unknown audience', () => ({ audience: 'friends' }), /audience/],
    [
      'all members with a tracking picture',
      () => ({ audience: 'all', detail: '<p>嗨</p><img src="https://tracker.example/p.gif?mail=1">' }),
      /^只能使用俱樂部上傳的圖片.*tracker\.example\/p\.gif/,
    ],
  ];
  for (const [name, fields, text] of refusals) {
    it(`refuses a mail to ${name} and delivers nothing`, async () => {
      const before = await get('/mails');
      const reply = await post<{ message: string }>('/mails', { title: '測試', detail: '', ...fields() });
      assert.equal(reply.status, 400);
      assert.match(reply.body.message, text);
      // An unchanged total shows that the refused request recorded no mail.
      assert.equal((await get('/mails')).headers['x-total-count'], before.headers['x-total-count']);
    });
  }
});

describe('before a mail is sent', () => {
  // Functions, because the app exists only once the hook has run and the one-member case has to
  // create its member first.
  const audiences: [string, () => Promise<Record<string, string | number>>][] = [
    ['every member', async () => ({ audience: 'all' })],
    ['the VIP members', async () => ({ audience: 'vip' })],
    ['a level and above', async () => ({ audience: 'level', level: 3 })],
    ['one member', async () => ({ audience: 'member', member_id: (await member(app)).id })],
  ];
  for (const [name, audienceOf] of audiences) {
    it(`counts the mailboxes a mail to ${name} then reaches`, async () => {
      // A VIP with 800 points falls under the first three audiences, so the count there is at
      // least 1 whichever tests ran before. Members are created ahead of the count, because one
      // added between counting and sending could make the two numbers differ.
      await vipMember(app, { points: 800 });
      const audience = await audienceOf();
      const query = new URLSearchParams(
        Object.entries(audience).map(([key, value]): [string, string] => [key, String(value)]),
      );
      const counted = await get<{ recipients: number }>(`/mails/recipients?${query}`);
      assert.equal(counted.status, 200, JSON.stringify(counted.body));
      assert.ok(counted.body.recipients >= 1);
      const sent = await post<{ recipients: number }>('/mails', { title: '通知', detail: '', ...audience });
      assert.deepEqual(counted.body, { recipients: sent.body.recipients });
    });
  }

  const unknown: [string, string, RegExp][] = [
    ['an unknown member', 'audience=member&member_id=999999', /member_id/],
    ['an unknown level', 'audience=level&level=99', /level/],
    ['one member without an id', 'audience=member', /member_id/],
    ['an unknown audience', 'audience=friends', /audience/],
  ];
  for (const [name, query, text] of unknown) {
    it(`refuses to count ${name}`, async () => {
      const reply = await get<{ message: string }>(`/mails/recipients?${query}`);
      assert.equal(reply.status, 400);
      assert.match(reply.body.message, text);
    });
  }

  it('finds a recipient by number, name or nickname, and answers the number and the name alone', async () => {
    const found = await member(app);
    await app.db
      .updateTable('members')
      .set({ real_name: '林小美', nick_name: 'Amy100%' })
      .where('id', '=', found.id)
      .execute();
    // With an empty real name the search answers the nickname instead. 小美 also occurs in the first
    // member's real name, so that search finds both.
    const nicknameOnly = await member(app);
    await app.db
      .updateTable('members')
      .set({ real_name: '', nick_name: '小美粉絲' })
      .where('id', '=', nicknameOnly.id)
      .execute();
    const { mobile } = await app.db
      .selectFrom('members')
      .select('mobile')
      .where('id', '=', found.id)
      .executeTakeFirstOrThrow();
    // Case is ignored, so amy100% finds Amy100%. The member's own mobile number finds nobody, and
    // blank text answers an empty list, not everyone.
    const searches: [string, { id: number; name: string }[]][] = [
      [String(found.id), [{ id: found.id, name: '林小美' }]],
      ['林小', [{ id: found.id, name: '林小美' }]],
      ['amy100%', [{ id: found.id, name: '林小美' }]],
      [
        '小美',
        [
          { id: found.id, name: '林小美' },
          { id: nicknameOnly.id, name: '小美粉絲' },
        ],
      ],
      [mobile, []],
      ['A123456789', []],
      ['   ', []],
    ];
    for (const [q, expected] of searches) {
      const reply = await get<{ id: number; name: string }[]>(`/mails/members?q=${encodeURIComponent(q)}`);
      assert.equal(reply.status, 200, q);
      // Comparing the whole body shows that no other member field is sent along.
      assert.deepEqual(reply.body, expected, q);
    }
  });

  it('answers at most twenty members to one search', async () => {
    // One more than the limit, so an answer of 20 means the result was cut. The search relies on
    // the name the fixture gives new members.
    for (let n = 0; n < 21; n += 1) await member(app);
    const reply = await get<unknown[]>('/mails/members?q=測試會員');
    assert.equal(reply.body.length, 20);
  });
});

describe('coupons', () => {
  interface Coupon {
    id: number;
    claimed: number;
    used: number;
    total: number | null;
    open: boolean;
    version: number;
    gender: string[];
  }
  // A coupon the console accepts, with fields spread last so that a test can change one thing. The
  // first ten characters of the timestamp are its date, the form expired takes.
  const newCoupon = (fields: Record<string, unknown> = {}) => ({
    name: '免費飲品',
    expired: at(app, 30).slice(0, 10),
    gender: ['0', '1'],
    level: ['1', '2', '3'],
    vip: ['0', '1'],
    open: true,
    ...fields,
  });

  it('stores who may claim as the arrays of texts the app reads', async () => {
    const created = await post<Coupon>('/coupons', newCoupon({ gender: ['1'], open: false }));
    assert.equal(created.status, 201, JSON.stringify(created.body));
    assert.deepEqual(created.body.gender, ['1']);
    const reader = await member(app);
    const coupons = await call<{ coupons: { id: number; gender: string; open: string; level: string }[] }>(
      app,
      'GET',
      '/api/coupon',
      { token: reader.token },
    );
    const shown = coupons.body.data.coupons.find((row) => row.id === created.body.id);
    // The console takes arrays and a boolean, but the member API answers the same values as text,
    // with false as '0'. A closed coupon is still listed.
    assert.deepEqual([shown?.gender, shown?.level, shown?.open], ['["1"]', '["1","2","3"]', '0']);
  });

  it('holds a total under racing claims, and counts claims and redemptions', async () => {
    const created = await post<Coupon>('/coupons', newCoupon({ total: 3 }));
    const members = await Promise.all(Array.from({ length: 8 }, () => member(app)));
    // Eight members claim at once for a total of 3, and race answers how many succeeded. Checking
    // the total apart from writing the claim could let a fourth through.
    const won = await race(members.length, (i) =>
      call(app, 'POST', '/api/userCoupon', { token: members[i]!.token, body: { coupon_id: created.body.id } }),
    );
    assert.equal(won, 3);
    const late = await call(app, 'POST', '/api/userCoupon', {
      token: (await member(app)).token,
      body: { coupon_id: created.body.id },
    });
    assert.equal(late.body.data, '此優惠券已全數領完');
    // Redeems one of the three claims straight in the database, the one with the lowest id, so
    // claimed stays 3 and used becomes 1.
    await app.db
      .updateTable('member_coupons')
      .set({ used: 1, used_at: at(app, 0) })
      .where('coupon_id', '=', created.body.id)
      .where('id', '=', (eb) =>
        eb
          .selectFrom('member_coupons')
          .select((e) => e.fn.min('id').as('m'))
          .where('coupon_id', '=', created.body.id),
      )
      .execute();
    const shown = await get<Coupon>(`/coupons/${created.body.id}`);
    assert.deepEqual([shown.body.claimed, shown.body.used], [3, 1]);
    const listed = await get<Coupon[]>('/coupons?q=免費飲品');
    assert.deepEqual(
      [
        listed.body.find((row) => row.id === created.body.id)?.used,
        listed.body.find((row) => row.id === created.body.id)?.claimed,
      ],
      [1, 3],
    );

    // A total of 2 would fall below the 3 coupons already claimed. The next edit succeeds with the
    // same version 1, so this 409 is no version conflict, and neither the claims nor the refused
    // edit raised the version. A total of null lifts the limit.
    const lower = await patch<{ message: string }>(`/coupons/${created.body.id}`, { total: 2, version: 1 });
    assert.equal(lower.status, 409);
    const unlimited = await patch<Coupon>(`/coupons/${created.body.id}`, { total: null, version: 1 });
    assert.deepEqual([unlimited.status, unlimited.body.total], [200, null]);
    assert.equal((await remove(`/coupons/${created.body.id}`)).status, 409);
  });

  // moments on each side of the club's midnight, where the club's day is not the UTC day
  const clubDays: [string, string, string][] = [
    ['2026-12-31T16:00:30Z', '2027-01-01', '2026-12-31'],
    ['2027-01-01T15:59:30Z', '2027-01-01', '2026-12-31'],
    ['2027-03-01T01:00:00Z', '2027-03-01', '2027-02-28'],
  ];
  // With a day eight hours ahead of UTC, 16:00:30Z on 31 December is 00:00:30 on 1 January, and
  // 15:59:30Z on 1 January is 23:59:30 of that same day. In the first case the UTC date is still
  // the club's yesterday, so taking the day from UTC would accept the date that must be refused.
  // The third case has yesterday in another month.
  for (const [instant, today, yesterday] of clubDays) {
    describe(`an expiry date on the club’s ${today} (${instant})`, () => {
      let desk: { cookie: string };
      const write = <T = Record<string, unknown>>(method: 'POST' | 'PATCH', url: string, body: unknown) =>
        staffCall<T>(app, method, url, { cookie: desk.cookie, body });
      before(async () => {
        // The clock is set before the staff member is created, so the session starts at the moment
        // the requests run at, not at the real time.
        setClock(() => new Date(instant));
        desk = await staffWithCookie(app, 'marketing');
      });
      // Left in place, the replaced clock would carry over into the tests that follow.
      after(() => resetClock());

      it('takes today, the last day a coupon is valid, and refuses yesterday under the field', async () => {
        const valid = await write('POST', '/coupons', newCoupon({ name: `今日券 ${instant}`, expired: today }));
        assert.equal(valid.status, 201, JSON.stringify(valid.body));
        const past = await write('POST', '/coupons', newCoupon({ name: `昨日券 ${instant}`, expired: yesterday }));
        assert.deepEqual([past.status, past.body], [400, { message: '有效日期不可早於今天', field: 'expired' }]);
        // The instant in the name keeps this lookup from matching rows of the other cases, which
        // share the database.
        const stored = await app.db
          .selectFrom('coupons')
          .select('id')
          .where('name', '=', `昨日券 ${instant}`)
          .executeTakeFirst();
        assert.equal(stored, undefined);
      });

      it('lets an expired coupon be edited as it stands, and refuses moving it to another past day', async () => {
        // Inserted directly because the console refuses a new coupon with a past date; 2026-06-30
        // lies before all three instants.
        const { id } = await app.db
          .insertInto('coupons')
          .values({ name: `舊券 ${instant}`, expired: '2026-06-30' })
          .returning('id')
          .executeTakeFirstOrThrow();
        // Sends the whole coupon with expired unchanged, which passes although that day is over,
        // because the rule concerns a changed date. This edit raises the version from 1 to 2; the
        // refused move leaves it there, so the extension to today can still send 2.
        const renamed = await write<Coupon>('PATCH', `/coupons/${id}`, {
          ...newCoupon({ name: `舊券改名 ${instant}`, expired: '2026-06-30' }),
          version: 1,
        });
        assert.deepEqual([renamed.status, renamed.body.version], [200, 2]);
        const moved = await write('PATCH', `/coupons/${id}`, { expired: yesterday, version: 2 });
        assert.deepEqual([moved.status, moved.body], [400, { message: '有效日期不可早於今天', field: 'expired' }]);
        const extended = await write<{ expired: string }>('PATCH', `/coupons/${id}`, { expired: today, version: 2 });
        assert.deepEqual([extended.status, extended.body.expired], [200, today]);
      });
    });
  }

  // Each row spoils one field of a coupon that is otherwise accepted, so the 400 comes from that
  // field. 30 February has the right form and is still no day, and 0 does not stand for an
  // unlimited total, which is null.
  const refusals: [string, Record<string, unknown>][] = [
    ['a gender the app does not know', { gender: ['2'] }],
    ['a level that is no number', { level: ['gold'] }],
    ['VIP as a number', { vip: [1] }],
    ['an expiry that is no day', { expired: '2031-02-30' }],
    ['a total of nothing', { total: 0 }],
    ['a repeated gender', { gender: ['1', '1'] }],
  ];
  for (const [name, fields] of refusals) {
    it(`refuses a coupon with ${name}`, async () => {
      assert.equal((await post('/coupons', newCoupon(fields))).status, 400);
    });
  }
});

describe('pictures', () => {
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ).toString('base64');

  it('stores a picture through the avatars’ checks and answers its path and address', async () => {
    const saved = await post<{ path: string; url: string }>('/pictures', { image: png });
    assert.equal(saved.status, 201);
    // The request carries no file name, so the 32 hexadecimal digits come from the server. The
    // path lies under the uploads, where news accepts pictures from.
    assert.match(saved.body.path, /^\/storage\/images\/[0-9a-f]{32}\.png$/);
    assert.ok(saved.body.url.endsWith(saved.body.path));
    // Requested with neither cookie nor token, and still served.
    const served = await app.inject({ method: 'GET', url: saved.body.path });
    assert.equal(served.statusCode, 200);
  });

  // The first is valid Base64 whose bytes are SVG text, the second is not Base64. Node's Buffer
  // does not throw on such text but skips what it cannot decode, so decoding alone would not
  // refuse it.
  const refusals: [string, string][] = [
    ['text', Buffer.from('<svg onload="x()"></svg>').toString('base64')],
    ['not Base64', '***'],
  ];
  for (const [name, image] of refusals) {
    it(`refuses ${name} as a picture`, async () => {
      assert.equal((await post('/pictures', { image })).status, 400);
    });
  }
});
