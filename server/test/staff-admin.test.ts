/*
 * Drives the staff API's account, audit and picture routes through one app that all the groups
 * share. An admin signed in before the first test is the default caller, and a test passes another
 * cookie where the caller's identity matters. Nothing is cleared between tests, so they create the
 * accounts and members they need and narrow their reads by id, role or kind. Account edits carry
 * the version they are based on: a new account stands at 1, and an accepted edit raises it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { member } from './club-fixtures.ts';
import { build } from './helper.ts';
import { createStaff, staffCall, staffSignIn, staffWithCookie } from './staff-helper.ts';
import { onePixelPng } from './staff-routes.ts';

let app: FastifyInstance;
let admin: { id: number; name: string; cookie: string };
before(async () => {
  app = await build();
  admin = await staffWithCookie(app, 'admin');
});
after(() => app.close());

/**
 * disabled is the number 0 or 1 here, although an edit may also send a boolean. The index
 * signature lets a test read a column not spelled out, such as last_sign_in_at, as unknown.
 */
type StaffRow = { id: number; name: string; role: string; disabled: number; version: number; [key: string]: unknown };
/**
 * The default cookie is evaluated at each call, not when this constant is made. That matters
 * because admin is only assigned in the before hook, so as may be called inside tests but not
 * while the tests are being declared.
 */
const as = <T = StaffRow>(method: 'GET' | 'POST' | 'PATCH', url: string, body?: unknown, cookie = admin.cookie) =>
  staffCall<T>(app, method, url, { cookie, body });

describe('staff accounts', () => {
  it('creates an account that can sign in, and never answers a hash', async () => {
    const reply = await as('POST', '/staff', { name: 'desk-amy', role: 'frontdesk', password: 'amy-desk-1357' });
    assert.equal(reply.status, 201);
    // The full sorted key list is compared, so any extra column in the answer fails the test, a
    // password hash under whatever name included.
    assert.deepEqual(Object.keys(reply.body).sort(), [
      'created_at',
      'disabled',
      'id',
      'last_sign_in_at',
      'name',
      'role',
      'version',
    ]);
    assert.deepEqual(
      [reply.body.name, reply.body.role, reply.body.disabled, reply.body.version],
      ['desk-amy', 'frontdesk', 0, 1],
    );
    // The sign-in has to come before the read below, which expects last_sign_in_at to hold a
    // timestamp. A null would turn into the text "null" and fail the pattern.
    assert.ok(await staffSignIn(app, 'desk-amy', 'amy-desk-1357'));
    const shown = await as('GET', `/staff/${reply.body.id}`);
    assert.match(String(shown.body.last_sign_in_at), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  // each refusal names the field at fault, which the console's form shows the text under
  const refused: [string, unknown, number, { message: string; field: string }][] = [
    [
      'a taken name',
      { name: 'taken-name', role: 'events', password: 'good-pass-9753' },
      409,
      { message: '此帳號名稱已被使用', field: 'name' },
    ],
    [
      'a short password',
      { name: 'shorty', role: 'events', password: 'abc123' },
      400,
      { message: '密碼需8字元（含）以上', field: 'password' },
    ],
    [
      'a common password',
      { name: 'common', role: 'events', password: 'password123' },
      400,
      { message: '這組密碼太常見，請換一組不易猜到的密碼', field: 'password' },
    ],
    [
      'a name with spaces',
      { name: 'two words', role: 'events', password: 'good-pass-9753' },
      400,
      { message: '帳號名稱需2至32個字，只可用文字、數字、底線、點或連字號', field: 'name' },
    ],
    [
      'a bad name and a bad password, naming the name first',
      { name: 'x', role: 'events', password: 'abc' },
      400,
      { message: '帳號名稱需2至32個字，只可用文字、數字、底線、點或連字號', field: 'name' },
    ],
  ];
  for (const [what, body, status, refusal] of refused) {
    it(`refuses ${what}`, async () => {
      // Makes sure the name is taken before the case that needs it. The loop runs this for each
      // case, and a creation that fails because the account is already there is ignored, so a case
      // also works when run alone.
      await createStaff(app, 'events', { name: 'taken-name' }).catch(() => undefined);
      const reply = await as<{ message: string }>('POST', '/staff', body);
      assert.deepEqual([reply.status, reply.body], [status, refusal]);
    });
  }

  // The capital in 'Password123' matters: the creation table above refuses 'password123' with the
  // same message, so together they show that letter case does not get a common password through.
  const weakPasswords: [string, string, string][] = [
    ['a short', 'abc123', '密碼需8字元（含）以上'],
    ['a common', 'Password123', '這組密碼太常見，請換一組不易猜到的密碼'],
  ];
  for (const [what, password, message] of weakPasswords) {
    it(`refuses ${what} new password on an account under the field, and keeps the old one`, async () => {
      const staff = await createStaff(app, 'events');
      const reply = await as('PATCH', `/staff/${staff.id}`, { password, version: 1 });
      assert.deepEqual([reply.status, reply.body], [400, { message, field: 'password' }]);
      // Without a password argument the sign-in uses the one the account was created with, which
      // proves the old password still works. The version still being 1 shows that the refused edit
      // wrote nothing.
      assert.ok(await staffSignIn(app, staff.name));
      assert.equal((await as('GET', `/staff/${staff.id}`)).body.version, 1);
    });
  }

  it('refuses an unknown role', async () => {
    const reply = await as('POST', '/staff', { name: 'boss', role: 'owner', password: 'good-pass-9753' });
    assert.equal(reply.status, 400);
  });

  it('lists accounts by role with the total', async () => {
    await createStaff(app, 'marketing');
    const reply = await as<StaffRow[]>('GET', '/staff?role=marketing&_sort=name&_order=asc');
    // Guards the next check, since every() is true for an empty list.
    assert.ok(reply.body.length >= 1);
    assert.ok(reply.body.every((row) => row.role === 'marketing'));
    assert.equal(reply.headers['x-total-count'], String(reply.body.length));
  });

  it('changes a role and bumps the version; a stale form is refused', async () => {
    const staff = await createStaff(app, 'events');
    const first = await as('PATCH', `/staff/${staff.id}`, { role: 'marketing', version: 1 });
    assert.deepEqual([first.status, first.body.role, first.body.version], [200, 'marketing', 2]);
    // Sends version 1 again although the first edit has moved the account to 2, as a form opened
    // before that edit would. The role must then still be 'marketing', not 'frontdesk'.
    const stale = await as('PATCH', `/staff/${staff.id}`, { role: 'frontdesk', version: 1 });
    assert.deepEqual([stale.status, stale.body], [409, { message: '資料已被更新，請重新整理' }]);
    assert.equal((await as('GET', `/staff/${staff.id}`)).body.role, 'marketing');
  });

  it('ends the sessions of an account that is disabled or gets a new password', async () => {
    // Disabling is accepted as true and as 1. Each change gets an account and session of its own,
    // as one change would already have ended the session the next one checks. Signing in leaves
    // the version at 1, so the edit still matches.
    for (const change of [{ disabled: true }, { disabled: 1 }, { password: 'brand-new-8642' }]) {
      const staff = await createStaff(app, 'events');
      const cookie = await staffSignIn(app, staff.name);
      const reply = await as('PATCH', `/staff/${staff.id}`, { ...change, version: 1 });
      assert.equal(reply.status, 200);
      assert.equal((await staffCall(app, 'GET', '/session', { cookie })).status, 401);
    }
  });

  it('lets the new password sign in and the old one no longer', async () => {
    const staff = await createStaff(app, 'events');
    await as('PATCH', `/staff/${staff.id}`, { password: 'brand-new-8642', version: 1 });
    assert.ok(await staffSignIn(app, staff.name, 'brand-new-8642'));
    await assert.rejects(staffSignIn(app, staff.name));
  });

  for (const change of [{ disabled: true }, { role: 'events' }]) {
    it(`keeps an admin from ${JSON.stringify(change)} on their own account`, async () => {
      // A separate admin is used so that the shared one, on which the other tests depend, is never
      // the target. Version 1 is current, so the 409 comes from the rule about one's own account
      // and not from a stale form, as the message confirms.
      const self = await staffWithCookie(app, 'admin');
      const reply = await as('PATCH', `/staff/${self.id}`, { ...change, version: 1 }, self.cookie);
      assert.deepEqual([reply.status, reply.body], [409, { message: '不可停用自己的帳號或變更自己的角色' }]);
    });
  }

  it('answers 404 for an unknown account', async () => {
    assert.equal((await as('GET', '/staff/99999999')).status, 404);
    assert.equal((await as('PATCH', '/staff/99999999', { role: 'events', version: 1 })).status, 404);
  });
});

describe('the audit log', () => {
  // before and after arrive as parsed values, not as JSON text.
  type Entry = {
    id: number;
    staff_id: number;
    staff_name: string;
    kind: string;
    member_id: number | null;
    before: unknown;
    after: unknown;
  };

  it('lists who changed what, newest first, filtered by staff member, member and kind', async () => {
    const desk = await staffWithCookie(app, 'frontdesk');
    const m = await member(app, { points: 30 });
    const other = await member(app, { points: 30 });
    // Member m goes 30 + 5 = 35, then 35 - 3 = 32. The change to the other member sits between the
    // two, so it would show up if the member filter let it through.
    for (const [id, delta] of [
      [m.id, 5],
      [other.id, 7],
      [m.id, -3],
    ] as const) {
      await staffCall(app, 'POST', `/members/${id}/points`, { cookie: desk.cookie, body: { delta, reason: '調整' } });
    }
    const mine = await as<Entry[]>('GET', `/audit?member_id=${m.id}`);
    assert.equal(mine.headers['x-total-count'], '2');
    assert.deepEqual(
      mine.body.map((entry) => [
        entry.staff_name,
        entry.kind,
        entry.before,
        (entry.after as { points: number }).points,
      ]),
      [
        [desk.name, 'member.points', { points: 35 }, 32],
        [desk.name, 'member.points', { points: 30 }, 35],
      ],
    );
    // Three entries: two for m and one for the other member, all made by this desk account.
    const byStaff = await as<Entry[]>('GET', `/audit?staff_id=${desk.id}&kind=member.points`);
    assert.equal(byStaff.body.length, 3);
    assert.ok(byStaff.body.every((entry) => entry.staff_id === desk.id));
    // A kind without entries answers an empty list, not an error.
    const none = await as<Entry[]>('GET', `/audit?staff_id=${desk.id}&kind=coupon.redeem`);
    assert.deepEqual(none.body, []);
  });

  it('records staff account changes without the password', async () => {
    const staff = await createStaff(app, 'events');
    await as('PATCH', `/staff/${staff.id}`, { password: 'another-pass-1928', version: 1 });
    // staff_id names who made the change, not the account changed, so the filter takes the admin's
    // id. The list is newest first, so the first entry is the edit just made.
    const [entry] = (await as<Entry[]>('GET', `/audit?kind=staff.edit&staff_id=${admin.id}`)).body;
    assert.equal(entry?.kind, 'staff.edit');
    assert.doesNotMatch(JSON.stringify(entry), /another-pass-1928|scrypt/);
  });

  it('refuses an unknown filter', async () => {
    assert.equal((await as('GET', '/audit?password=x')).status, 400);
  });
});

describe('pictures', () => {
  it('stores an uploaded picture and answers its path and address', async () => {
    const reply = await as<{ path: string; url: string }>('POST', '/pictures', { image: onePixelPng });
    assert.equal(reply.status, 201);
    assert.match(reply.body.path, /^\/storage\/images\/[0-9a-f]{32}\.png$/);
    assert.equal(reply.body.url, `http://localhost:80${reply.body.path}`);
    // Fetched without a cookie: the stored picture is served to a caller who is not signed in.
    const served = await app.inject({ method: 'GET', url: reply.body.path });
    assert.equal(served.statusCode, 200);
  });

  // The second case is valid Base64, so it passes the check that stops the first and is refused
  // for its content instead.
  const refused: [string, string, string][] = [
    ['text that is not Base64', 'not base64!', '圖片資料不正確，請重新選擇圖片'],
    [
      'a file that is no picture',
      Buffer.from('<svg onload=alert(1)>').toString('base64'),
      '僅接受 JPEG、PNG 或 WebP 圖片',
    ],
  ];
  for (const [what, image, message] of refused) {
    it(`refuses ${what}`, async () => {
      const reply = await as('POST', '/pictures', { image });
      assert.deepEqual([reply.status, reply.body], [400, { message }]);
    });
  }
});
