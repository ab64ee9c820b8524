import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { resetClock, setClock } from '../src/clock.ts';
import { demoMobiles, seedDemoClub } from '../src/demo/seed.ts';
import { imagesDir } from '../src/images.ts';
import {
  build,
  call,
  createMember,
  defaultPassword,
  freshMobile,
  memberWithToken,
  onePixelPng,
  signIn,
  withApp,
} from './helper.ts';

/** The login form as the app sends it. */
function loginBody(mobile: string, password: string) {
  // Sign-in has to succeed with the display fields in the body, as the tests that expect a success
  // send them too.
  return { reset: false, forgot: false, eye: true, checked: true, mobile, password, version: 20240306 };
}

/** The registration form as the app sends it, display state included, with the member's entries. */
function registrationBody(entries: Record<string, unknown> = {}) {
  // The defaults make up a valid registration, and entries come last so that they win. A test that
  // spoils one entry therefore knows which rule refused it. Tests that register pass their own
  // mobile, since a number can be taken only once on the shared app.
  return {
    eye: true,
    eye1: true,
    isModal: false,
    verifyModalShow: false,
    verifyModalTxt: '',
    imgPath: 12,
    image: null,
    open: false,
    date: '2024-03-06T04:05:06.789Z',
    male_checked: true,
    female_checked: false,
    radioButtons: [
      { id: '1', label: '男', value: '1', selected: true },
      { id: '2', label: '女', value: '0', selected: false },
    ],
    gender: 1,
    birthday: '1988-08-08',
    avatar: null,
    nick_name: '',
    id_card: 'F223456789',
    mobile: '0922333444',
    password: 'river-stone-9',
    password_confirmation: 'river-stone-9',
    real_name: '陳美玲',
    ...entries,
  };
}

/** The account settings form as the app sends it. */
function updateBody(entries: Record<string, unknown> = {}) {
  // Here gender is a text, which registration refuses, and imgPath is an object instead of a
  // number. The settings route must still accept this form and change nothing when no entries are
  // added.
  return {
    gender: 'male',
    eye: true,
    eye1: true,
    imgPath: { uri: 'file:///x.jpg' },
    verifyModalShow: false,
    verifyModalTxt: '',
    image: null,
    ...entries,
  };
}

let app: FastifyInstance;
before(async () => {
  app = await build();
});
after(() => app.close());
// A clock left 30 days ahead would make the sessions of later tests behave differently, so it is
// put back even after a failed test.
afterEach(() => resetClock());

describe('sign-in', () => {
  it('answers with the member and a fresh token that opens token routes', async () => {
    // The gender of 0 checks that a zero reaches the reply as 0 and is not dropped as if it were
    // missing.
    const member = await createMember(app, { nick_name: '阿豪', points: 1200, ranking: 3, is_vip: 1, gender: 0 });
    const reply = await call<Record<string, unknown>>(app, 'POST', '/api/login', {
      body: loginBody(member.mobile, defaultPassword),
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.body.code, 10000);
    // The token differs at each sign-in, so it is checked by pattern. The rest is compared as a
    // whole, which means any additional field in the reply fails the test.
    const { token, ...rest } = reply.body.data;
    assert.deepEqual(rest, {
      mobile: member.mobile,
      real_name: '王小明',
      nick_name: '阿豪',
      email: '',
      userId: member.id,
      avatar: '',
      is_vip: 1,
      ranking: 3,
      points: 1200,
      gender: 0,
    });
    // 43 characters of this URL-friendly base64 alphabet are what 32 bytes take without padding:
    // 256 bits at 6 bits each, rounded up.
    assert.match(String(token), /^[A-Za-z0-9_-]{43}$/);
    const second = await signIn(app, member.mobile, defaultPassword);
    assert.notEqual(second, token);
    // Both tokens must work, because a new sign-in does not end the session before it.
    for (const each of [token, second]) {
      const update = await call(app, 'POST', '/api/userUpdate', { token: String(each), body: updateBody() });
      assert.equal(update.body.code, 10000);
    }
  });

  it('stores the token only as a hash', async () => {
    const member = await memberWithToken(app);
    const rows = await app.db.selectFrom('sessions').select('token_hash').where('member_id', '=', member.id).execute();
    assert.equal(rows.length, 1);
    assert.notEqual(rows[0]?.token_hash, member.token);
    // The stored value is 64 hex digits, or 32 bytes, so it differs from the token in form as well
    // as in content.
    assert.match(rows[0]?.token_hash ?? '', /^[0-9a-f]{64}$/);
  });

  // `undefined` stands for the number of a registered member
  const signInRefusals: [string, string | undefined, string, string][] = [
    ['an empty number', '', defaultPassword, '請輸入手機號碼和密碼'],
    ['an empty password', undefined, '', '請輸入手機號碼和密碼'],
    ['a wrong password', undefined, 'not-the-password', '手機號碼或密碼錯誤'],
    ['a number no member has', '0900000000', defaultPassword, '手機號碼或密碼錯誤'],
  ];
  // The last two rows expect the same text, so a reply does not reveal whether the number has a
  // member.
  for (const [name, mobile, password, text] of signInRefusals) {
    it(`refuses ${name}, with the text in message`, async () => {
      const member = await createMember(app);
      // The ?? operator replaces only undefined here, so the row with an empty number really sends
      // an empty string.
      const reply = await call(app, 'POST', '/api/login', { body: loginBody(mobile ?? member.mobile, password) });
      // These refusals keep HTTP status 200; a caller has to look at the code in the body. A dead
      // session, by contrast, is answered with 401.
      assert.equal(reply.status, 200);
      assert.notEqual(reply.body.code, 10000);
      assert.equal(reply.body.message, text);
    });
  }

  it('ends a session when it expires', async () => {
    const member = await memberWithToken(app);
    // A session lasts 30 days of 86,400,000 ms each. The additional second takes the clock clearly
    // past the end.
    setClock(() => new Date(Date.now() + 30 * 86_400_000 + 1000));
    const reply = await call(app, 'POST', '/api/userUpdate', { token: member.token, body: updateBody() });
    assert.equal(reply.status, 401);
  });
});

describe('sign-in throttling', () => {
  it('pauses a number after repeated failures, for one window only', async () => {
    const member = await createMember(app);
    // Ten failures fill the limit for one number. The eleventh request has the right password and
    // is refused all the same, so the pause is decided apart from the password.
    for (let i = 0; i < 10; i += 1) {
      await call(app, 'POST', '/api/login', { body: loginBody(member.mobile, `wrong-${i}`) });
    }
    const blocked = await call(app, 'POST', '/api/login', { body: loginBody(member.mobile, defaultPassword) });
    assert.equal(blocked.body.code, 42900);
    assert.match(blocked.body.message, /次數過多/);

    // The window is 15 minutes. Nothing else happens between the refusal and this sign-in, so the
    // pause ends by time alone.
    setClock(() => new Date(Date.now() + 15 * 60_000 + 1000));
    assert.ok(await signIn(app, member.mobile, defaultPassword));
  });

  it('pauses an address that tries many numbers', async () => {
    // The limit of three gets its own app: on the shared one, a pause for the address would also
    // stop the sign-ins of the other tests.
    await withApp({ LOGIN_MAX_FAILURES_PER_ADDRESS: '3' }, async (own) => {
      const member = await createMember(own);
      // Three numbers fail once each, which keeps every number far below its own limit. The
      // member's number has no failure at all, so the refusal that follows can come only from the
      // address.
      for (const mobile of ['0900000001', '0900000002', '0900000003']) {
        await call(own, 'POST', '/api/login', { body: loginBody(mobile, 'guess-guess') });
      }
      const blocked = await call(own, 'POST', '/api/login', { body: loginBody(member.mobile, defaultPassword) });
      assert.equal(blocked.body.code, 42900);
      // Sent with inject directly in order to set the remote address. The same number and password
      // pass from there, so the pause belongs to the address and not to the member.
      const elsewhere = await own.inject({
        method: 'POST',
        url: '/api/login',
        payload: loginBody(member.mobile, defaultPassword),
        remoteAddress: '10.9.8.7',
      });
      assert.equal(elsewhere.json().code, 10000);
    });
  });
});

describe('registration', () => {
  it('creates the member, signs them in and answers like a sign-in', async () => {
    const reply = await call<Record<string, unknown>>(app, 'POST', '/api/userReg', {
      body: registrationBody({ mobile: '0922000001', gender: 0 }),
    });
    assert.equal(reply.body.code, 10000);
    assert.equal(reply.body.data.mobile, '0922000001');
    assert.equal(reply.body.data.real_name, '陳美玲');
    assert.equal(reply.body.data.nick_name, '');
    assert.equal(reply.body.data.avatar, '');
    assert.equal(reply.body.data.gender, 0);
    assert.equal(typeof reply.body.data.userId, 'number');
    // The token from the registration reply is used as it is, which proves that the new member
    // needs no separate sign-in.
    const update = await call(app, 'POST', '/api/userUpdate', {
      token: String(reply.body.data.token),
      body: updateBody(),
    });
    assert.equal(update.body.code, 10000);
    assert.ok(await signIn(app, '0922000001', 'river-stone-9'));
  });

  it('stores a picture under a random name and answers its full address', async () => {
    // The form claims gif while the picture is a PNG. The stored name ends in .png, so the ending
    // does not come from the claimed type.
    const reply = await call<{ avatar: string }>(app, 'POST', '/api/userReg', {
      body: registrationBody({ mobile: '0922000002', avatar: onePixelPng, avatar_type: 'gif' }),
    });
    assert.equal(reply.body.code, 10000);
    // The URL constructor throws on a bare path, so this line also requires the reply to hold a
    // complete address.
    const address = new URL(reply.body.data.avatar);
    assert.equal(address.hostname, 'localhost');
    // The name is 32 hex digits, the length of 16 bytes, and holds nothing of the member or of the
    // name the form gave.
    assert.match(address.pathname, /^\/storage\/images\/[0-9a-f]{32}\.png$/);
    const picture = await app.inject({ method: 'GET', url: address.pathname });
    assert.equal(picture.statusCode, 200);
    // stored as decoded and encoded again: the same picture, not necessarily the same bytes
    const stored = await sharp(picture.rawPayload).metadata();
    assert.deepEqual([stored.format, stored.width, stored.height], ['png', 1, 1]);
  });

  it('refuses the untouched form', async () => {
    // Takes out the entries that an untouched form does not have yet. The void line below merely
    // uses the names, so they do not count as unused variables.
    const { mobile, password, password_confirmation, real_name, ...untouched } = registrationBody();
    void [mobile, password, password_confirmation, real_name];
    // Several entries are missing or empty at once, and the mobile number is the one the reply
    // speaks about.
    const reply = await call(app, 'POST', '/api/userReg', {
      body: { ...untouched, id_card: '', birthday: '1970-01-01' },
    });
    assert.equal(reply.body.data, '請輸入正確的手機號碼（09開頭共10碼）');
  });

  // `takenMobile` stands for the number of a registered member
  const takenMobile = 'taken';
  const registrationRefusals: [Record<string, unknown>, string][] = [
    [{ mobile: '0812345678' }, '請輸入正確的手機號碼（09開頭共10碼）'],
    [{ mobile: '09123' }, '請輸入正確的手機號碼（09開頭共10碼）'],
    [{ mobile: takenMobile }, '此手機號碼已經註冊'],
    [{ password: 'abc12', password_confirmation: 'abc12' }, '密碼需6字元（含）以上'],
    [{ password: '12345678', password_confirmation: '12345678' }, '這組密碼太常見，請換一組不易猜到的密碼'],
    [{ password_confirmation: 'river-stone-8' }, '兩次輸入的密碼不一致'],
    [{ real_name: '  ' }, '請輸入真實姓名'],
    [{ nick_name: '\u202Egnp.exe\u202C豪' }, '暱稱不可包含看不見的格式字元'],
    [{ nick_name: '阿\u200B豪' }, '暱稱不可包含看不見的格式字元'],
    [{ nick_name: '\u200B\u200C\u200D\uFEFF' }, '暱稱不可包含看不見的格式字元'],
    [{ nick_name: '\u2066阿豪\u2069' }, '暱稱不可包含看不見的格式字元'],
    [{ real_name: '王\u00AD小明' }, '真實姓名不可包含看不見的格式字元'],
    // one character the schema counts, eighteen once folded
    [{ nick_name: '\uFDFA'.repeat(3) }, '暱稱不可超過50字'],
    [{ id_card: 'a123456789' }, '身分證字號至少要有1大寫英文'],
    [{ birthday: '1990-02-30' }, '請輸入正確的生日（yyyy-MM-dd）'],
    [{ birthday: '2999-01-01' }, '請輸入正確的生日（yyyy-MM-dd）'],
    [{ avatar: 'R0lGODlhAQABAAAAACw=' }, '僅接受 JPEG、PNG 或 WebP 圖片'],
    [{ avatar: 'not base64 at all!' }, '圖片資料不正確，請重新選擇圖片'],
  ];
  for (const [entries, text] of registrationRefusals) {
    it(`refuses ${JSON.stringify(entries)} with its text in data and creates nothing`, async () => {
      const taken = await createMember(app);
      // The table is built before any member exists, so the marker is exchanged for a real number
      // only when the test runs.
      const given = entries.mobile === takenMobile ? { ...entries, mobile: taken.mobile } : entries;
      // An entry from the row overrides the number set here. The rows without a mobile share
      // 0922000099, which works as long as each of them is refused; one success would make the
      // later rows fail as already registered.
      const reply = await call(app, 'POST', '/api/userReg', {
        body: registrationBody({ mobile: '0922000099', ...given }),
      });
      assert.equal(reply.status, 200);
      assert.notEqual(reply.body.code, 10000);
      assert.equal(reply.body.data, text, JSON.stringify(entries));
      const created = await app.db.selectFrom('members').select('id').where('mobile', '=', '0922000099').execute();
      assert.deepEqual(created, []);
    });
  }

  const foldedNames: [string, Record<string, string>, Record<string, string>][] = [
    ['full-width letters and an ideographic space', { nick_name: 'Ａｌｅｘ　豪' }, { nick_name: 'Alex 豪' }],
    ['a ligature', { nick_name: 'ﬁsh' }, { nick_name: 'fish' }],
    ['an accent typed apart', { real_name: 'Jose\u0301' }, { real_name: 'José' }],
    ['full-width digits in a real name', { real_name: '王１號' }, { real_name: '王1號' }],
  ];
  for (const [name, given, stored] of foldedNames) {
    it(`stores names with ${name} in their common form`, async () => {
      const mobile = freshMobile();
      const reply = await call(app, 'POST', '/api/userReg', { body: registrationBody({ mobile, ...given }) });
      assert.equal(reply.body.code, 10000);
      const row = await app.db
        .selectFrom('members')
        .select(['real_name', 'nick_name'])
        .where('mobile', '=', mobile)
        .executeTakeFirstOrThrow();
      assert.deepEqual(
        Object.fromEntries(Object.keys(stored).map((key) => [key, row[key as keyof typeof row]])),
        stored,
      );
    });
  }

  it('refuses a gender given as text rather than coercing it', async () => {
    const reply = await call(app, 'POST', '/api/userReg', {
      body: registrationBody({ mobile: '0922000098', gender: '1' }),
    });
    // A value of the wrong type gets its own code, 40001, and the text names the field.
    assert.equal(reply.body.code, 40001);
    assert.match(String(reply.body.data), /gender/);
  });

  it('refuses a picture over 2 MB and stores nothing', async () => {
    // Counting files before and after shows that a refused picture leaves nothing on disk. The
    // count holds because the tests here run one after another.
    const before = fs.readdirSync(imagesDir(app.settings)).length;
    // Starts with a real PNG and adds 2,097,152 bytes, so the total is over 2 MB by exactly the
    // size of that picture.
    const large = Buffer.concat([Buffer.from(onePixelPng, 'base64'), Buffer.alloc(2 * 1024 * 1024)]);
    const reply = await call(app, 'POST', '/api/userReg', {
      body: registrationBody({ mobile: '0922000097', avatar: large.toString('base64') }),
    });
    assert.equal(reply.body.data, '圖片不可超過 2 MB，請選擇較小的圖片');
    assert.equal(fs.readdirSync(imagesDir(app.settings)).length, before);
  });

  it('lets only one of two simultaneous registrations of a number through', async () => {
    // The two requests differ only in their passwords and overlap, so both may find the number
    // free before either has stored it. Still, just one may create the member.
    const replies = await Promise.all(
      ['blue-harbor-1', 'red-harbor-2'].map((password) =>
        call(app, 'POST', '/api/userReg', {
          body: registrationBody({ mobile: '0922000096', password, password_confirmation: password }),
        }),
      ),
    );
    // The winner is not fixed, hence the sort before comparing.
    assert.deepEqual(replies.map((reply) => reply.body.code).sort(), [10000, 20001]);
  });
});

describe('account settings', () => {
  it('changes nothing for an untouched form and answers nick_name, email and avatar', async () => {
    // Both entries are filled in so that the reply can show they survive a form that does not
    // mention them.
    const member = await memberWithToken(app, { nick_name: '小明', email: 'ming@example.com' });
    const reply = await call(app, 'POST', '/api/userUpdate', { token: member.token, body: updateBody() });
    assert.deepEqual(reply.body, {
      code: 10000,
      message: '成功',
      data: { nick_name: '小明', email: 'ming@example.com', avatar: '' },
    });
    assert.ok(await signIn(app, member.mobile, defaultPassword));
  });

  it('changes the password with the old one and signs out every other device', async () => {
    const member = await memberWithToken(app);
    // Opens a second session for the same member. The change is sent with the first token, which
    // must go on working, while this one must end.
    const otherDevice = await signIn(app, member.mobile, defaultPassword);
    const reply = await call(app, 'POST', '/api/userUpdate', {
      token: member.token,
      body: updateBody({
        old_password: defaultPassword,
        password: 'night-owl-77',
        password_confirmation: 'night-owl-77',
      }),
    });
    assert.equal(reply.body.code, 10000);
    const again = await call(app, 'POST', '/api/userUpdate', { token: member.token, body: updateBody() });
    assert.equal(again.status, 200);
    const other = await call(app, 'POST', '/api/userUpdate', { token: otherDevice, body: updateBody() });
    assert.equal(other.status, 401);
    assert.ok(await signIn(app, member.mobile, 'night-owl-77'));
    await assert.rejects(signIn(app, member.mobile, defaultPassword));
  });

  // The last row sends nothing but the old password and is still refused for the length of the new
  // one. One password entry is therefore enough to start a change, and the form is not treated as
  // untouched.
  const passwordChangeRefusals: [Record<string, string>, string][] = [
    [{ password: 'night-owl-77', password_confirmation: 'night-owl-77' }, '請輸入舊密碼'],
    [{ old_password: 'wrong-old-1', password: 'night-owl-77', password_confirmation: 'night-owl-77' }, '舊密碼不正確'],
    [{ old_password: defaultPassword, password: '12345', password_confirmation: '12345' }, '密碼需6字元（含）以上'],
    [{ old_password: defaultPassword, password: 'night-owl-77' }, '兩次輸入的密碼不一致'],
    [{ old_password: defaultPassword }, '密碼需6字元（含）以上'],
  ];
  for (const [entries, text] of passwordChangeRefusals) {
    it(`refuses the password change ${JSON.stringify(entries)}, with the text in data`, async () => {
      const member = await memberWithToken(app);
      const reply = await call(app, 'POST', '/api/userUpdate', { token: member.token, body: updateBody(entries) });
      assert.equal(reply.body.data, text, JSON.stringify(entries));
      // Signing in with the default password proves that the refused change left it in place.
      assert.ok(await signIn(app, member.mobile, defaultPassword));
    });
  }

  it('replaces the picture and removes the one it replaced', async () => {
    const member = await memberWithToken(app);
    const first = await call<{ avatar: string }>(app, 'POST', '/api/userUpdate', {
      token: member.token,
      body: updateBody({ avatar: onePixelPng, avatar_type: 'png' }),
    });
    // The reply holds a web address, and its last part is the file's name in the images directory.
    const firstFile = path.basename(new URL(first.body.data.avatar).pathname);
    const second = await call<{ avatar: string }>(app, 'POST', '/api/userUpdate', {
      token: member.token,
      body: updateBody({ avatar: onePixelPng, avatar_type: 'png' }),
    });
    const secondFile = path.basename(new URL(second.body.data.avatar).pathname);
    // The same picture is sent twice and still gets two names. A name made from the content would
    // be equal both times, and removing the old file would then take the new one with it.
    assert.notEqual(firstFile, secondFile);
    assert.equal(fs.existsSync(path.join(imagesDir(app.settings), firstFile)), false);
    assert.equal(fs.existsSync(path.join(imagesDir(app.settings), secondFile)), true);
    // A new sign-in reads the member again, so this checks that the second address was saved and
    // not just returned.
    const login = await call<{ avatar: string }>(app, 'POST', '/api/login', {
      body: loginBody(member.mobile, defaultPassword),
    });
    assert.equal(login.body.data.avatar, second.body.data.avatar);
  });
});

describe('account deletion', () => {
  it('refuses a missing or wrong password and keeps the account', async () => {
    const member = await memberWithToken(app);
    // The first form has no password at all and the second a wrong one. A valid token alone is not
    // enough to delete an account.
    for (const body of [updateBody(), updateBody({ password: 'not-it-at-all' })]) {
      const reply = await call(app, 'POST', '/api/userDelete', { token: member.token, body });
      assert.notEqual(reply.body.code, 10000);
    }
    assert.ok(await signIn(app, member.mobile, defaultPassword));
  });

  it('deletes the account with the password and ends its sessions', async () => {
    const member = await memberWithToken(app);
    // A second signed-in member, whose token must still work afterwards, shows that the deletion
    // ends no sessions but the member's own.
    const bystander = await memberWithToken(app);
    const reply = await call(app, 'POST', '/api/userDelete', {
      token: member.token,
      body: updateBody({ password: defaultPassword, avatar: onePixelPng, avatar_type: 'png' }),
    });
    assert.equal(reply.body.code, 10000);
    const after = await call(app, 'POST', '/api/userUpdate', { token: member.token, body: updateBody() });
    assert.equal(after.status, 401);
    await assert.rejects(signIn(app, member.mobile, defaultPassword));
    const still = await call(app, 'POST', '/api/userUpdate', { token: bystander.token, body: updateBody() });
    assert.equal(still.body.code, 10000);
  });

  it('deletes a member who holds bookings, mails and coupons, and only that member', async () => {
    // The last check lists every member in the database, so this test needs an app in which no
    // other test has created any.
    await withApp({}, async (club) => {
      await seedDemoClub(club.db, club.settings);
      const token = await signIn(club, demoMobiles.vip, club.settings.demoPassword);
      // Sends the password alone, which shows that the display fields of the form are not
      // required.
      const reply = await call(club, 'POST', '/api/userDelete', {
        token,
        body: { password: club.settings.demoPassword },
      });
      assert.equal(reply.body.code, 10000);
      // Exactly one member may be left. This catches a deletion that the linked records block as
      // well as one that spreads to the other demo member.
      const left = await club.db.selectFrom('members').select('mobile').execute();
      assert.deepEqual(left, [{ mobile: demoMobiles.regular }]);
    });
  });
});
