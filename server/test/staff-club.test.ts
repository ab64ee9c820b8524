/*
 * Exercises the staff API for the club's settings and records, members' accounts, CSV exports and
 * home figures, and often confirms a change through the member API or the database. One app and
 * one admin serve most groups; the home figures count whole tables, so their tests build an app of
 * their own through withFresh. Settings edits need the current version, which earlier tests have
 * raised, so each test reads it just before it edits. The tests of the week's start also replace
 * the clock, which is put back after each.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { parseDateTime, resetClock, setClock } from '../src/clock.ts';

import { at, coach, ladder, member } from './club-fixtures.ts';
import { build, call, createMember, defaultPassword, memberWithToken, signIn } from './helper.ts';
import { claimedCoupon, lectureWith } from './staff-fixtures.ts';
import { staffCall, staffWithCookie } from './staff-helper.ts';

let app: FastifyInstance;
let admin: { id: number; cookie: string };
before(async () => {
  app = await build();
  admin = await staffWithCookie(app, 'admin');
});
after(() => app.close());

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
/**
 * Takes the method first and the rest later, so that the response type can be given at each call.
 * admin.cookie is read when a request is made, which lets get, post, patch and put be defined
 * before the before hook has signed the admin in.
 */
const as =
  (method: Method) =>
  <T = Record<string, unknown>>(url: string, body?: unknown) =>
    staffCall<T>(app, method, url, { cookie: admin.cookie, body });
const get = as('GET');
const post = as('POST');
const patch = as('PATCH');
const put = as('PUT');

describe('the club’s settings', () => {
  it('changes the phone number that the contact screen reads, once per version', async () => {
    const read = await get<{ telephone: string; version: number; agreement: string }>('/club-config/club');
    assert.equal(read.status, 200);
    // The agreement is set along with the number so that the check below, that /api/config leaves
    // it out, is made while there is a text to leave out.
    const changed = await patch<{ telephone: string; version: number }>('/club-config/club', {
      telephone: '02-8765-4321',
      agreement: '    Velmora 會員條款',
      version: read.body.version,
    });
    assert.deepEqual([changed.status, changed.body.telephone], [200, '02-8765-4321']);
    const reader = await member(app);
    const config = await call<{ config: Record<string, string> }>(app, 'GET', '/api/config', { token: reader.token });
    assert.equal(config.body.data.config.telephone, '02-8765-4321');
    assert.equal(config.body.data.config.agreement, undefined);

    // Sends the version the first edit has already used up, so it must be refused however valid
    // the rest is.
    const stale = await patch<{ message: string }>('/club-config/club', { telephone: '0', version: read.body.version });
    assert.deepEqual([stale.status, stale.body.message], [409, '資料已被更新，請重新整理']);
    // No order is given because only one settings edit has been accepted at this point: this test
    // comes first and its stale edit was refused. A settings edit placed before it could make this
    // read another entry.
    const entry = await app.db
      .selectFrom('audit_log')
      .select(['before', 'after'])
      .where('kind', '=', 'club-config.edit')
      .executeTakeFirstOrThrow();
    assert.equal(JSON.parse(entry.after ?? '{}').telephone, '02-8765-4321');
  });

  const agreements: [string, string][] = [
    ['the club’s own text', '第一條 會員須知\n\n第二條 帳號使用'],
    ['an empty text, while the club has written none', ''],
  ];
  for (const [name, agreement] of agreements) {
    it(`serves ${name} as the agreement to anyone, signed in or not`, async () => {
      const read = await get<{ version: number }>('/club-config/club');
      assert.equal((await patch('/club-config/club', { agreement, version: read.body.version })).status, 200);
      // An authorization header with an empty token must be served like no header at all, instead
      // of being turned away as a bad session.
      for (const headers of [{}, { authorization: 'Bearer ' }] as Record<string, string>[]) {
        const served = await call<{ agreement: string }>(app, 'GET', '/api/agreement', { headers });
        assert.deepEqual([served.status, served.body.code, served.body.data], [200, 10000, { agreement }]);
      }
    });
  }

  it('stores the about text as safe HTML', async () => {
    const { version } = (await get<{ version: number }>('/club-config/club')).body;
    // The script element goes together with its content, the onerror attribute is dropped, and the
    // picture stays because its path is the club's own storage. The image tag comes back in
    // self-closing form.
    const changed = await patch<{ about_us: string }>('/club-config/club', {
      about_us: '<h3>關於</h3><script>x()</script><img src="/storage/images/a.png" onerror="x()">',
      version,
    });
    assert.equal(changed.body.about_us, '<h3>關於</h3><img src="/storage/images/a.png" />');
  });

  // the about page shows its pictures to every member who opens it, as news does
  for (const src of ['https://tracker.example/p.gif?reader=1', 'https://tracker.example/storage/images/a.png']) {
    it(`refuses another site's picture in the about text, under its field, and keeps the text: ${src}`, async () => {
      const before = (await get<{ version: number }>('/club-config/club')).body;
      const reply = await patch<{ message: string; field: string }>('/club-config/club', {
        about_us: `<p>關於</p><img src="${src}" />`,
        version: before.version,
      });
      assert.deepEqual(
        [reply.status, reply.body],
        [400, { message: `只能使用俱樂部上傳的圖片，請先上傳再插入，或移除此圖片：${src}`, field: 'about_us' }],
      );
      // The whole record is compared, version included, so a partial write or a raised version
      // fails as well.
      assert.deepEqual((await get('/club-config/club')).body, before);
    });
  }

  // Each body is a function of the current version, so that the flaw in its name is the only
  // reason to refuse it. A stale version would give 409 instead of the 400 expected here.
  const refusals: [string, (version: number) => Record<string, unknown>][] = [
    ['an unknown setting', (version) => ({ colour: 'red', version })],
    ['a picture from elsewhere', (version) => ({ ranking: 'https://evil.example/x.png', version })],
    ['no version', () => ({ telephone: '1' })],
  ];
  for (const [name, body] of refusals) {
    it(`refuses ${name}`, async () => {
      const before = (await get<{ version: number }>('/club-config/club')).body;
      assert.equal((await patch('/club-config/club', body(before.version))).status, 400);
      assert.deepEqual((await get('/club-config/club')).body, before);
    });
  }
  // Each case gives the text sent and the text stored. The empty one shows that the email may be
  // cleared, so the format is only demanded of a text that is there.
  const emails: [string, string, string][] = [
    ['an address', 'service@velmora.club', 'service@velmora.club'],
    [
      'an address with spaces around it, trimmed',
      '  hello.desk+vip@mail.velmora.club ',
      'hello.desk+vip@mail.velmora.club',
    ],
    ['no address at all', '', ''],
  ];
  for (const [name, sent, stored] of emails) {
    it(`takes ${name} as the club’s email`, async () => {
      const { version } = (await get<{ version: number }>('/club-config/club')).body;
      const reply = await patch<{ email: string }>('/club-config/club', { email: sent, version });
      assert.deepEqual([reply.status, reply.body.email], [200, stored]);
      const reader = await member(app);
      const config = await call<{ config: Record<string, string> }>(app, 'GET', '/api/config', { token: reader.token });
      assert.equal(config.body.data.config.email, stored);
    });
  }

  // One flaw each: no @, a domain without a dot, a space inside, two @, an empty part between two
  // dots, and nothing before the @.
  for (const email of [
    'velmora.club',
    'service@velmora',
    'desk @velmora.club',
    'a@@velmora.club',
    'a@velmora..club',
    '@velmora.club',
  ]) {
    it(`refuses ${JSON.stringify(email)} as the club’s email, naming the field, and keeps every setting`, async () => {
      const before = (await get<{ version: number }>('/club-config/club')).body;
      // The telephone number sent along is there to show that an edit is taken whole or not at
      // all: the comparison below fails if it was stored while the email was refused.
      const reply = await patch('/club-config/club', { email, telephone: '02-0000-0000', version: before.version });
      assert.deepEqual(
        [reply.status, reply.body],
        [400, { message: 'EMAIL 格式不正確，例如 service@velmora.club', field: 'email' }],
      );
      assert.deepEqual((await get('/club-config/club')).body, before);
    });
  }

  it('knows one settings record only', async () => {
    assert.equal((await get('/club-config/other')).status, 400);
  });
});

describe('FAQs', () => {
  // Titles in the order a member's app receives them. It covers the whole list, not just the
  // questions of one test.
  const appOrder = async () => {
    const reader = await member(app);
    const reply = await call<{ id: number; title: string }[]>(app, 'GET', '/api/faqs', { token: reader.token });
    return reply.body.data.map((row) => row.title);
  };

  // The exact lists below hold only while there are no other questions, so this test has to run
  // before those that add more.
  it('adds questions last with ids of their own and moves them by arrows', async () => {
    const ids: number[] = [];
    const questionIds: number[] = [];
    for (const title of ['如何入會', '如何預約', '如何取消']) {
      // No question_id is sent, so the server picks one. The set of size 3 below shows that the
      // picks differ.
      const created = await post<{ id: number; question_id: number }>('/faqs', { title, content: '答案' });
      assert.equal(created.status, 201, JSON.stringify(created.body));
      ids.push(created.body.id);
      questionIds.push(created.body.question_id);
    }
    assert.equal(new Set(questionIds).size, 3);
    assert.deepEqual(await appOrder(), ['如何入會', '如何預約', '如何取消']);
    // Moving the third question up swaps it with the second.
    assert.equal((await post(`/faqs/${ids[2]}/move`, { direction: 'up' })).status, 200);
    assert.deepEqual(await appOrder(), ['如何入會', '如何取消', '如何預約']);
    // The first question cannot go up, and ids[1] is last by now, so it cannot go down. Both moves
    // leave the order as it was.
    await post(`/faqs/${ids[0]}/move`, { direction: 'up' });
    await post(`/faqs/${ids[1]}/move`, { direction: 'down' });
    assert.deepEqual(await appOrder(), ['如何入會', '如何取消', '如何預約']);
    // Now ids[0] trades places with its neighbour 如何取消, while the last question stays.
    await post(`/faqs/${ids[0]}/move`, { direction: 'down' });
    assert.deepEqual(await appOrder(), ['如何取消', '如何入會', '如何預約']);
  });

  it('lets an edit keep its own question id and refuses one that takes another question’s', async () => {
    type Faq = { id: number; question_id: number; version: number; message?: string };
    const first = (await post<Faq>('/faqs', { title: '如何改名', content: '' })).body;
    const second = (await post<Faq>('/faqs', { title: '如何改號', content: '' })).body;
    // Sends the question's own id back, as a form that submits all its fields would. The check for
    // a taken id must leave out the row being edited, or no such form could be saved.
    const kept = await patch<Faq>(`/faqs/${first.id}`, { question_id: first.question_id, version: first.version });
    assert.deepEqual([kept.status, kept.body.question_id], [200, first.question_id]);
    const taken = await patch<Faq>(`/faqs/${second.id}`, { question_id: first.question_id, version: second.version });
    assert.deepEqual([taken.status, taken.body.message], [409, '此問題編號已被其他問題使用']);
    // Read from the table itself, so a write made in spite of the 409 would show.
    const stored = await app.db.selectFrom('faqs').select('question_id').where('id', '=', second.id).executeTakeFirst();
    assert.equal(stored?.question_id, second.question_id);
  });

  // The first case needs a question that already holds question_id 1, which the tests above leave
  // behind. Within this group it therefore depends on running after them.
  const refusals: [string, () => Promise<[string, string, Record<string, unknown>]>, number][] = [
    [
      'a question id another question has',
      async () => ['POST', '/faqs', { title: 'x', content: '', question_id: 1 }],
      409,
    ],
    ['no title', async () => ['POST', '/faqs', { content: '' }], 400],
    ['a direction sideways', async () => ['POST', '/faqs/1/move', { direction: 'left' }], 400],
    ['an unknown question', async () => ['POST', '/faqs/999999/move', { direction: 'up' }], 404],
  ];
  for (const [name, request, status] of refusals) {
    it(`refuses ${name}`, async () => {
      const [, url, body] = await request();
      assert.equal((await post(url, body)).status, status);
    });
  }
});

describe('records members hold', () => {
  // Each record is written the way a fault in a counter leaves it: a member's row, and the count
  // beside the record still at 0.
  const held: [string, string, (memberId: number) => Promise<{ id: number; rows: () => Promise<unknown[]> }>][] = [
    [
      'a coupon a member claimed',
      '/coupons',
      async (memberId) => {
        const claim = await claimedCoupon(app, memberId);
        // The fixture answers the id of the member's claim, while the delete route takes the
        // coupon's id, so that is looked up here.
        const { coupon_id } = await app.db
          .selectFrom('member_coupons')
          .select('coupon_id')
          .where('id', '=', claim)
          .executeTakeFirstOrThrow();
        return {
          id: coupon_id,
          // A function and not a list, so that the rows are read after the delete was attempted.
          rows: () => app.db.selectFrom('member_coupons').select('id').where('coupon_id', '=', coupon_id).execute(),
        };
      },
    ],
    [
      'a match a member is reminded of',
      '/matches',
      async (memberId) => {
        // Both rows are inserted straight into their tables. Booking through the API would be a
        // different case, as the count beside the match has to stay untouched here.
        const { id } = await app.db
          .insertInto('matches')
          .values({ title: '週五錦標賽', time: at(app, 2), max_seats: 10 })
          .returning('id')
          .executeTakeFirstOrThrow();
        await app.db
          .insertInto('match_reservations')
          .values({ member_id: memberId, match_id: id, created_at: at(app, 0) })
          .execute();
        return {
          id,
          rows: () => app.db.selectFrom('match_reservations').select('id').where('match_id', '=', id).execute(),
        };
      },
    ],
    [
      'a lecture a member has a place in',
      '/lectures',
      async (memberId) => {
        // The lecture comes from the fixture, but the place is inserted by hand for the same
        // reason as with the match above.
        const id = await lectureWith(app, await coach(app));
        await app.db
          .insertInto('lecture_reservations')
          .values({ member_id: memberId, lecture_id: id, created_at: at(app, 0) })
          .execute();
        return {
          id,
          rows: () => app.db.selectFrom('lecture_reservations').select('id').where('lecture_id', '=', id).execute(),
        };
      },
    ],
  ];
  for (const [name, path, make] of held) {
    it(`refuses to delete ${name}, whatever its count says, and keeps the member’s row`, async () => {
      // A new member for each case, so the row that is counted afterwards belongs to this record
      // alone.
      const { id, rows } = await make((await member(app)).id);
      const reply = await staffCall(app, 'DELETE', `${path}/${id}`, { cookie: admin.cookie });
      assert.equal(reply.status, 409, JSON.stringify(reply.body));
      // A 409 alone would not prove much, so the record must still be readable and the member's
      // row still there. A delete that cascaded to the claims or reservations would fail the row
      // count.
      assert.equal((await get(`${path}/${id}`)).status, 200);
      assert.equal((await rows()).length, 1);
    });
  }
});

describe('the level ladder', () => {
  it('takes a new ladder at the next USER_INFO and POINTS_LEVEL', async () => {
    // Puts a known ladder in place, on which 300 points are level 2. The result must not depend on
    // the ladder other tests have left.
    await ladder(app);
    const reader = await member(app, { points: 300 });
    // Asks the server anew at each call, so a change of level shows without the member signing in
    // again.
    const levelNow = async () =>
      (await call<{ level: number; level_name: string }>(app, 'GET', '/api/userInfo', { token: reader.token })).body
        .data;
    assert.equal((await levelNow()).level, 2);
    // The member keeps 300 points. On the new ladder these pass 0, 200 and 250, so the level
    // becomes 3 without any change to the member.
    const replaced = await put<{ level: number }[]>('/levels', {
      levels: [
        { level: 1, level_name: '新手', level_points: 0 },
        { level: 2, level_name: '好手', level_points: 200 },
        { level: 3, level_name: '高手', level_points: 250 },
      ],
    });
    assert.equal(replaced.status, 200, JSON.stringify(replaced.body));
    // The expected value is the current answer with level and level_name overwritten, so only
    // these two fields are really checked and the rest of the profile may hold anything.
    assert.deepEqual(await levelNow(), { ...(await levelNow()), level: 3, level_name: '高手' });
    const ladderNow = await call<{ level_name: string }[]>(app, 'GET', '/api/pointsLevel', { token: reader.token });
    // Picks the names out of the JSON text in the order they occur, which checks the order of the
    // steps without relying on the shape of each one.
    assert.deepEqual(JSON.stringify(ladderNow.body.data).match(/新手|好手|高手/g), ['新手', '好手', '高手']);
  });

  // 409 is for steps that are fine one by one but contradict each other: thresholds have to rise
  // strictly and a level may occur once. 400 is for input wrong in itself, such as an empty list,
  // negative points or an empty name.
  const refusals: [string, { level: number; level_name: string; level_points: number }[], number][] = [
    [
      'two steps at one threshold',
      [
        { level: 1, level_name: 'a', level_points: 0 },
        { level: 2, level_name: 'b', level_points: 0 },
      ],
      409,
    ],
    [
      'a threshold that falls',
      [
        { level: 1, level_name: 'a', level_points: 100 },
        { level: 2, level_name: 'b', level_points: 50 },
      ],
      409,
    ],
    [
      'one level twice',
      [
        { level: 1, level_name: 'a', level_points: 0 },
        { level: 1, level_name: 'b', level_points: 50 },
      ],
      409,
    ],
    ['no steps', [], 400],
    ['negative points', [{ level: 1, level_name: 'a', level_points: -1 }], 400],
    ['a step without a name', [{ level: 1, level_name: '', level_points: 0 }], 400],
  ];
  for (const [name, levels, status] of refusals) {
    it(`refuses a ladder with ${name} and keeps the old one`, async () => {
      // A put replaces the whole ladder, so a refusal has to come before the old steps are gone.
      // Comparing the full list before and after shows that it does.
      const before = (await get('/levels')).body;
      assert.equal((await put('/levels', { levels })).status, status);
      assert.deepEqual((await get('/levels')).body, before);
    });
  }
});

describe('members’ accounts', () => {
  it('disabling ends the member’s sessions and refuses sign-in with a clear text; enabling lets them back', async () => {
    const who = await memberWithToken(app);
    const disabled = await post<{ disabled: boolean }>(`/members/${who.id}/disable`, {});
    assert.deepEqual([disabled.status, disabled.body.disabled], [200, true]);
    assert.equal((await call(app, 'GET', '/api/userInfo', { token: who.token })).status, 401);
    // The text about the disabled account is given only to someone with the right password. The
    // wrong password tried next gets the ordinary message, which does not tell that the account is
    // disabled.
    const refused = await call(app, 'POST', '/api/login', { body: { mobile: who.mobile, password: defaultPassword } });
    assert.deepEqual([refused.body.code === 10000, refused.body.message], [false, '此帳號已停用，請聯繫俱樂部客服']);
    const wrong = await call(app, 'POST', '/api/login', { body: { mobile: who.mobile, password: 'not-the-password' } });
    assert.equal(wrong.body.message, '手機號碼或密碼錯誤');
    // Disabling twice is a conflict, and so is enabling twice below. The audit check further down
    // relies on these refusals leaving no entry.
    assert.equal((await post(`/members/${who.id}/disable`, {})).status, 409);

    assert.equal((await post(`/members/${who.id}/enable`, {})).status, 200);
    assert.ok((await signIn(app, who.mobile, defaultPassword)).length > 0);
    assert.equal((await post(`/members/${who.id}/enable`, {})).status, 409);
    assert.equal((await post('/members/999999/disable', {})).status, 404);
    // Four requests were made for this member, but only the two that changed something are on
    // record, in the order they happened.
    const kinds = await app.db
      .selectFrom('audit_log')
      .select('kind')
      .where('member_id', '=', who.id)
      .orderBy('id')
      .execute();
    assert.deepEqual(
      kinds.map((row) => row.kind),
      ['member.disable', 'member.enable'],
    );
    // The card gives disabled as a number, while the disable route answered it as a boolean.
    const card = await get<{ disabled: number }>(`/members/${who.id}`);
    assert.equal(card.body.disabled, 0);
  });
});

describe('CSV exports', () => {
  // Removes the byte order mark, which would otherwise stick to the first header name, and the
  // final line break, which would add an empty row. It splits at each CRLF, so it suits only data
  // without line breaks inside a field.
  const rowsOf = (csv: string) =>
    csv
      .replace(/^\uFEFF/, '')
      .trimEnd()
      .split('\r\n');

  it('streams every member, page after page, with fields a spreadsheet cannot run', async () => {
    await createMember(app, { real_name: '=HYPERLINK("http://evil")', nick_name: '逗號,與"引號"' });
    // Enough rows that an export ending after its first page would fall short of the total below.
    // They go in by 200 at a time, which keeps a statement at 200 × 8 = 1600 values instead of
    // 9600.
    const many = 1200;
    const stamp = at(app, 0);
    for (let start = 0; start < many; start += 200) {
      await app.db
        .insertInto('members')
        .values(
          Array.from({ length: 200 }, (_, i) => ({
            mobile: `0833${String(start + i).padStart(6, '0')}`,
            password_hash: 'x',
            real_name: `匯出${start + i}`,
            id_card: 'A1',
            birthday: '1990-01-01',
            gender: 1,
            created_at: stamp,
            updated_at: stamp,
          })),
        )
        .execute();
    }
    const reply = await app.inject({
      method: 'GET',
      url: '/staff/api/members/export.csv',
      headers: { cookie: `quorvix_staff=${admin.cookie}` },
    });
    assert.equal(reply.statusCode, 200);
    assert.match(String(reply.headers['content-type']), /^text\/csv/);
    const rows = rowsOf(reply.body);
    assert.match(rows[0] ?? '', /^id,real_name,nick_name,mobile/);
    // Counted in the table instead of assumed to be 1200, because members of earlier tests are
    // exported too. Number() also copes with a driver that returns counts as text.
    const total = await app.db
      .selectFrom('members')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    assert.equal(rows.length - 1, Number(total.n));
    // Two rules meet in this cell: the leading = gets an apostrophe before it, and the field is
    // wrapped in quotes with its inner quotes doubled. The next check covers a comma and quotes
    // without a formula.
    assert.ok(rows.some((row) => row.includes(`"'=HYPERLINK(""http://evil"")"`)));
    assert.ok(rows.some((row) => row.includes('"逗號,與""引號"""')));
    // The first column holds the ids and the header's "id", all different. A row repeated where
    // two pages meet would make the set smaller than the list.
    assert.equal(new Set(rows.map((row) => row.split(',')[0])).size, rows.length);
  });

  it('starts with an apostrophe every member cell a spreadsheet would run as a formula, and no other', async () => {
    // Pairs of the stored name and the cell expected in the file. The last name has its hyphen in
    // the middle, so it must come out unchanged: only the first character counts.
    const cells = [
      ['=1+1', "'=1+1"],
      ['-2+3', "'-2+3"],
      ['+2', "'+2"],
      ['@SUM(A1)', "'@SUM(A1)"],
      ['\t=1', "'\t=1"],
      ['王-小明', '王-小明'],
    ];
    const ids: number[] = [];
    // Created one after another, so that ids[i] belongs to cells[i].
    for (const [name] of cells) ids.push((await createMember(app, { real_name: name })).id);
    const reply = await staffCall<string>(app, 'GET', '/members/export.csv', { cookie: admin.cookie });
    const rows = rowsOf(reply.body);
    assert.deepEqual(
      ids.map((id) => rows.find((row) => row.startsWith(`${id},`))?.split(',')[1]),
      cells.map(([, shown]) => shown),
    );
  });

  it('streams the coaching requests and lecture places with their status', async () => {
    const coachId = await coach(app, '匯出教練');
    const lecture = await lectureWith(app, coachId, { name: '匯出講座' });
    const who = await member(app, { is_vip: 1 });
    await call(app, 'POST', '/api/reserveLectures', { token: who.token, body: { lectures_id: lecture } });
    const reply = await app.inject({
      method: 'GET',
      url: '/staff/api/bookings/export.csv',
      headers: { cookie: `quorvix_staff=${admin.cookie}` },
    });
    const rows = rowsOf(reply.body);
    assert.match(rows[0] ?? '', /^id,kind,member_id/);
    // Ids in this file carry their kind, as in lecture-5, since requests and places come from
    // different tables and their numbers may coincide. The joined rows are the failure message, so
    // a mismatch shows what was exported.
    assert.ok(
      rows.some((row) => /^lecture-\d+,lecture,\d+,.*匯出講座.*,pending,/.test(row)),
      rows.join('\n'),
    );
  });

  it('is for admins only', async () => {
    // This caller is signed in, so the 403 is about the role and not about a missing session.
    const desk = await staffWithCookie(app, 'frontdesk');
    const reply = await staffCall(app, 'GET', '/members/export.csv', { cookie: desk.cookie });
    assert.equal(reply.status, 403);
  });
});

describe('the home figures', () => {
  it('counts members, VIPs, pending bookings, this week’s redemptions and sign-ups per week', async () => {
    await withFresh(async (fresh, cookie) => {
      const vip = await member(fresh, { is_vip: 1 });
      await member(fresh);
      // redeemed now, so the week holds it on every weekday
      await claimedCoupon(fresh, vip.id, { used: true, usedAt: at(fresh, 0) });
      // Claimed but not used, so the redemptions of the week must stay at 1.
      await claimedCoupon(fresh, vip.id);
      const lecture = await lectureWith(fresh, await coach(fresh));
      await call(fresh, 'POST', '/api/reserveLectures', { token: vip.token, body: { lectures_id: lecture } });
      const events = await staffWithCookie(fresh, 'events');
      // The events role gets the same figures as the admin, and neither staff account is counted
      // among the members.
      for (const who of [cookie, events.cookie]) {
        const stats = await staffCall<{
          members: number;
          vip_members: number;
          pending_bookings: number;
          coupons_redeemed_week: number;
          signups_per_week: { week: string; count: number }[];
        }>(fresh, 'GET', '/stats', { cookie: who });
        assert.equal(stats.status, 200);
        // Two members, one of them a VIP, one lecture place still pending, and one of the two
        // claimed coupons redeemed.
        assert.deepEqual(
          [stats.body.members, stats.body.vip_members, stats.body.pending_bookings, stats.body.coupons_redeemed_week],
          [2, 1, 1, 1],
        );
        assert.equal(stats.body.signups_per_week.length, 8);
        // Weeks are listed oldest first, so the last of the eight is the current one, and it holds
        // both new members.
        assert.equal(stats.body.signups_per_week.at(-1)?.count, 2);
        // The date is read as midnight UTC and its weekday asked in UTC, so the machine's own time
        // zone cannot shift it. 1 is Monday.
        assert.equal(new Date(`${stats.body.signups_per_week.at(-1)?.week}T00:00:00Z`).getUTCDay(), 1);
      }
    });
  });
});

// "yyyy-MM-dd" `days` after `day`.
const dayAfter = (day: string, days: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);

describe("the home figures' week", () => {
  // Runs after a failed test as well, so a fixed time does not leak into whatever comes next.
  afterEach(() => resetClock());

  // Every day of a week across the year's end, just after the club's midnight and just before the next,
  // and the Monday after it.
  const todays = [0, 1, 2, 3, 4, 5, 6].flatMap((days) => {
    // Seven days with two times each give 14 moments, from Monday 2026-12-28 to Sunday 2027-01-03,
    // which all belong to the week of 2026-12-28 although the year changes within it.
    const day = dayAfter('2026-12-28', days);
    return [`${day} 00:05:00`, `${day} 23:55:00`].map((now) => ({ now, monday: '2026-12-28' }));
  });
  // The 15th moment, five minutes into the next Monday, is the first to expect a new week.
  todays.push({ now: '2027-01-04 00:05:00', monday: '2027-01-04' });

  it("starts on the club's Monday, whatever the day", async () => {
    await withFresh(async (fresh) => {
      const zone = fresh.settings.clubTimeZone;
      const [early, late] = [await member(fresh), await member(fresh)];
      // Three used coupons, one for each of the moments below. They are made once and only their
      // times are moved in each round, so the totals stay comparable.
      const claims = [
        await claimedCoupon(fresh, early.id, { used: true }),
        await claimedCoupon(fresh, early.id, { used: true }),
        await claimedCoupon(fresh, early.id, { used: true }),
      ];
      for (const { now, monday } of todays) {
        // The text is read as local time in the club's zone. One that could not be parsed gives an
        // invalid date instead of quietly falling back to the real time.
        setClock(() => parseDateTime(now, zone) ?? new Date(Number.NaN));
        const sundayBefore = `${dayAfter(monday, -1)} 23:59:59`;
        // The last second before the week, its first second, and the present. Only the last two
        // fall in the week, hence the 2 expected below; a week that began a second early would
        // count 3.
        const moments = [sundayBefore, `${monday} 00:00:00`, now];
        for (const [index, claim] of claims.entries()) {
          await fresh.db
            .updateTable('member_coupons')
            .set({ used_at: moments[index] })
            .where('id', '=', claim)
            .execute();
        }
        // One member joins in the last second of the previous week and the other in the first
        // second of this one, so a boundary off by a second would put both in the same week.
        await fresh.db.updateTable('members').set({ created_at: sundayBefore }).where('id', '=', early.id).execute();
        await fresh.db
          .updateTable('members')
          .set({ created_at: `${monday} 00:00:00` })
          .where('id', '=', late.id)
          .execute();
        // Signs in anew in each round, after the clock was set, so that the session belongs to the
        // time under test and not to that of an earlier round. The extra admins do not touch
        // figures about members and coupons.
        const { cookie } = await staffWithCookie(fresh, 'admin');
        const stats = await staffCall<{
          coupons_redeemed_week: number;
          signups_per_week: { week: string; count: number }[];
        }>(fresh, 'GET', '/stats', { cookie });
        assert.equal(stats.body.coupons_redeemed_week, 2, now);
        // Eight Mondays, seven weeks back up to this one. For 2026-12-28, -7 gives 2026-12-21,
        // where the early member counts, and 0 the week itself with the late one. The other six
        // must be listed with 0, not left out.
        assert.deepEqual(
          stats.body.signups_per_week,
          [-49, -42, -35, -28, -21, -14, -7, 0].map((days) => ({
            week: dayAfter(monday, days),
            count: days === 0 || days === -7 ? 1 : 0,
          })),
          now,
        );
      }
    });
  });
});

/**
 * Hands the test an app and database of its own with an admin signed in. The sign-in is inside the
 * try, so the app is closed whether that step or the test itself fails.
 */
async function withFresh(test: (fresh: FastifyInstance, cookie: string) => Promise<void>) {
  const fresh = await build();
  try {
    await test(fresh, (await staffWithCookie(fresh, 'admin')).cookie);
  } finally {
    await fresh.close();
  }
}
