/*
 * Runs two suites against the server. The first shares one app, built with a demo staff password
 * and seeded in the `before` hook, then signs in as each role and checks the stored staff, lecture
 * and password rows. The second writes a tiny stand-alone console build to a temporary directory
 * and starts an app per test with `STAFF_WEB_DIR` pointing at it, to check which answers come from
 * the build and which from the API.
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

let app: FastifyInstance;
before(async () => {
  app = await build({ DEMO_STAFF_PASSWORD: 'staff-demo-9876' });
  await seedDemoStaff(app.db, app.settings);
});
after(() => app.close());

describe('the demo club staff', () => {
  // The role serves both as the login name and as the role expected back from `/session`.
  for (const role of ['admin', 'frontdesk', 'events', 'marketing']) {
    it(`has a ${role} account named after its role, with the demo staff password`, async () => {
      const cookie = await staffSignIn(app, role, 'staff-demo-9876');
      const reply = await staffCall<{ role: string }>(app, 'GET', '/session', { cookie });
      assert.equal(reply.body.role, role);
    });
  }

  it('is seeded only once', async () => {
    // The `before` hook has already seeded the staff, so this is the second call. The table must
    // still hold four rows, one for each role tried above.
    await seedDemoStaff(app.db, app.settings);
    const rows = await app.db.selectFrom('staff').select('name').execute();
    assert.equal(rows.length, 4);
  });

  it('counts the confirmed lecture places, so confirmations hold the capacity', async () => {
    await seedDemoClub(app.db, app.settings);
    const lectures = await app.db.selectFrom('lectures').select(['id', 'confirmed']).execute();
    const places = await app.db.selectFrom('lecture_reservations').select(['lecture_id', 'success']).execute();
    // Without a confirmed place the loop below would compare 0 with 0 for each lecture and prove
    // nothing.
    assert.ok(places.some((place) => place.success === 1));
    for (const lecture of lectures) {
      // `confirmed` is stored on the lecture, apart from the reservations, so it is recounted here
      // from the rows with `success` 1.
      const confirmed = places.filter((place) => place.lecture_id === lecture.id && place.success === 1).length;
      assert.equal(lecture.confirmed, confirmed, `lecture ${lecture.id}`);
    }
  });

  it('keeps the password hashed', async () => {
    const rows = await app.db.selectFrom('staff').select('password_hash').execute();
    for (const row of rows) assert.match(row.password_hash, /^scrypt\$/);
  });
});

describe('the console build', () => {
  // Created while the suite is being set up, because the tests below capture `dir`. The `after`
  // hook removes it once they have finished.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-staff-web-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>staff console</title>');
  fs.writeFileSync(path.join(dir, 'assets', 'main.js'), 'console.log(1)');
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  // An unknown page path gets the index page with 200, so a deep link opens the console. A missing
  // asset gets 404 instead of that HTML, and API paths keep their own 401 and 404 replies.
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
    // This subdirectory is never created, so the app starts with a build path that does not exist.
    await withApp({ STAFF_WEB_DIR: path.join(dir, 'missing') }, async (web) => {
      assert.equal((await web.inject({ method: 'GET', url: '/staff/' })).statusCode, 404);
      assert.equal((await web.inject({ method: 'GET', url: '/staff/api/session' })).statusCode, 401);
    });
  });
});
