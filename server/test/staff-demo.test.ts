/*
 * Checks the demo data and the serving of a console build. The first group shares one app, built
 * with a known staff password and seeded with staff before its tests; it signs in by role,
 * compares stored counters with the rows they count, and tries deletions that must be refused. The
 * second group writes a tiny build into a temporary directory and requests pages from an app given
 * that directory as STAFF_WEB_DIR. It needs nothing from the shared app.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { seedDemoClub } from '../src/demo/seed.ts';
import { seedDemoStaff } from '../src/demo/staff.ts';
import { build, withApp } from './helper.ts';
import { staffCall, staffSignIn } from './staff-helper.ts';

/**
 * Still undefined while the describe bodies run, since hooks start later. The loops that register
 * tests may therefore touch it only inside the test callbacks.
 */
let app: FastifyInstance;
before(async () => {
  // The same password is repeated in the sign-ins below, so the two must change together.
  app = await build({ DEMO_STAFF_PASSWORD: 'staff-demo-9876' });
  await seedDemoStaff(app.db, app.settings);
});
after(() => app.close());

describe('the demo club staff', () => {
  // Each string serves as both the sign-in name and the expected role. A fifth seeded account
  // would also break the row count of 4 checked below.
  for (const role of ['admin', 'frontdesk', 'events', 'marketing']) {
    it(`has a ${role} account named after its role, with the demo staff password`, async () => {
      const cookie = await staffSignIn(app, role, 'staff-demo-9876');
      const reply = await staffCall<{ role: string }>(app, 'GET', '/session', { cookie });
      assert.equal(reply.body.role, role);
    });
  }

  it('is seeded only once', async () => {
    // The before hook has already seeded once, so this is a repeat call on the same database; the
    // four accounts must stay four.
    await seedDemoStaff(app.db, app.settings);
    const rows = await app.db.selectFrom('staff').select('name').execute();
    assert.equal(rows.length, 4);
  });

  // [the counter, its rows counted per record] for each count kept beside a record
  const counters: [string, (db: FastifyInstance['db']) => Promise<{ counted: number; rows: number }[]>][] = [
    [
      'the confirmed lecture places',
      async (db) => {
        const lectures = await db.selectFrom('lectures').select(['id', 'confirmed']).execute();
        const places = await db.selectFrom('lecture_reservations').select(['lecture_id', 'success']).execute();
        // Without one successful place, zero counters would match zero rows and the comparison
        // would prove nothing.
        assert.ok(places.some((place) => place.success === 1));
        // Only places with success 1 count: a lecture whose places hold 1, 1 and 0 must store
        // confirmed as 2.
        return lectures.map((lecture) => ({
          counted: lecture.confirmed,
          rows: places.filter((place) => place.lecture_id === lecture.id && place.success === 1).length,
        }));
      },
    ],
    [
      'the claims of each coupon',
      async (db) => {
        const coupons = await db.selectFrom('coupons').select(['id', 'claimed']).execute();
        const claims = await db.selectFrom('member_coupons').select('coupon_id').execute();
        assert.ok(claims.length > 0);
        return coupons.map((coupon) => ({
          counted: coupon.claimed,
          rows: claims.filter((claim) => claim.coupon_id === coupon.id).length,
        }));
      },
    ],
  ];
  for (const [name, read] of counters) {
    it(`counts ${name} as the rows hold them, so the console's totals and limits agree`, async () => {
      // The database is shared, so later tests repeat this seeding on data already there, and the
      // counters must still match.
      await seedDemoClub(app.db, app.settings);
      for (const [index, { counted, rows }] of (await read(app.db)).entries()) {
        assert.equal(counted, rows, `record ${index + 1}`);
      }
    });
  }

  it('refuses to delete a coupon a demo member holds, and keeps the member’s claim', async () => {
    await seedDemoClub(app.db, app.settings);
    const cookie = await staffSignIn(app, 'marketing', 'staff-demo-9876');
    const claims = await app.db.selectFrom('member_coupons').select(['member_id', 'coupon_id']).execute();
    // Two members holding one coupon make it come up twice; the second 409 then also shows that
    // the first attempt deleted nothing.
    for (const { coupon_id } of claims) {
      const reply = await staffCall(app, 'DELETE', `/coupons/${coupon_id}`, { cookie });
      assert.deepEqual([reply.status, reply.body], [409, { message: '已有會員領取此優惠券，請改為關閉' }]);
    }
    const kept = await app.db.selectFrom('member_coupons').select(['member_id', 'coupon_id']).execute();
    assert.deepEqual(kept, claims);
  });

  it('keeps the password hashed', async () => {
    const rows = await app.db.selectFrom('staff').select('password_hash').execute();
    for (const row of rows) assert.match(row.password_hash, /^scrypt\$/);
  });
});

describe('the console build', () => {
  // Created while the tests are being registered, so the path is ready for the app settings used
  // inside them.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-staff-web-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>staff console</title>');
  fs.writeFileSync(path.join(dir, 'assets', 'main.js'), 'console.log(1)');
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Paths without a file, such as /staff/members/1001, get the index page so that the console can
  // route them itself. A missing asset stays a 404, and API paths keep their own 401 or 404
  // instead of receiving HTML.
  const pages: [string, number, RegExp][] = [
    ['/staff/', 200, /staff console/],
    ['/staff/members/1001', 200, /staff console/],
    ['/staff/bookings?status=pending', 200, /staff console/],
    ['/staff/assets/main.js', 200, /console\.log/],
    ['/staff/assets/missing.js', 404, /找不到/],
    ['/staff/api/session', 401, /請重新登入/],
    ['/staff/api/no-such-thing', 404, /找不到資料/],
  ];
  for (const [url, status, body] of pages) {
    it(`answers ${url} with ${status}`, async () => {
      await withApp({ STAFF_WEB_DIR: dir }, async (web) => {
        const reply = await web.inject({ method: 'GET', url });
        assert.equal(reply.statusCode, status);
        assert.match(reply.body, body);
      });
    });
  }

  it('sends /staff on to /staff/', async () => {
    await withApp({ STAFF_WEB_DIR: dir }, async (web) => {
      const reply = await web.inject({ method: 'GET', url: '/staff' });
      assert.deepEqual([reply.statusCode, reply.headers.location], [301, '/staff/']);
    });
  });

  it('serves no console page without a build, and the staff API still answers', async () => {
    // The subdirectory "missing" is never created, so the setting points at a build that does not
    // exist.
    await withApp({ STAFF_WEB_DIR: path.join(dir, 'missing') }, async (web) => {
      assert.equal((await web.inject({ method: 'GET', url: '/staff/' })).statusCode, 404);
      assert.equal((await web.inject({ method: 'GET', url: '/staff/api/session' })).statusCode, 401);
    });
  });
});
