/*
 * Uploads avatars through the member API with storage set to the database and checks how they are
 * served and removed. One app is built for the whole suite, and each test makes its own member, so
 * the tests share the database but not an account. Without `TEST_DATABASE_URL` no app is built and
 * the suite is skipped.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { imagesDir, noAvatarPath } from '../src/images.ts';
import { build, call, defaultPassword, memberWithToken, onePixelPng } from './helper.ts';

// Pictures kept in PostgreSQL, for servers that share the database and no disk.

const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

let app: FastifyInstance;
before(async () => {
  if (onPostgres) app = await build({ STORAGE: 'database' });
});
// The `?.` matters when the suite is skipped: `app` was then never assigned, yet this hook still
// runs.
after(() => app?.close());

/**
 * Saves a one-pixel PNG as the member's avatar. The reply holds an absolute URL, and only its path
 * is returned, ready for `app.inject` and for comparing with stored names.
 */
async function upload(token: string): Promise<string> {
  const reply = await call<{ avatar: string }>(app, 'POST', '/api/userUpdate', {
    token,
    body: { old_password: '', password: '', password_confirmation: '', avatar: onePixelPng, avatar_type: 'png' },
  });
  assert.equal(reply.body.code, 10000);
  return new URL(reply.body.data.avatar).pathname;
}

describe('pictures kept in the database', { skip: !onPostgres }, () => {
  it('are served with their type, an ETag and a long cache life, and written to no folder', async () => {
    const member = await memberWithToken(app);
    // Listed before the upload, so that the same listing afterwards shows no file was added.
    const before = fs.readdirSync(imagesDir(app.settings)).sort();
    const picture = await upload(member.token);
    const reply = await app.inject({ method: 'GET', url: picture });
    assert.equal(reply.statusCode, 200);
    // Decoding the bytes shows that the picture itself came back whole, which the headers alone
    // would not.
    const { format, width, height } = await sharp(reply.rawPayload).metadata();
    assert.deepEqual([format, width, height], ['png', 1, 1]);
    assert.equal(reply.headers['content-type'], 'image/png');
    assert.equal(reply.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.match(String(reply.headers.etag), /^"[0-9a-f]{32}\.png"$/);
    assert.deepEqual(fs.readdirSync(imagesDir(app.settings)).sort(), before);
    const stored = await app.db.selectFrom('pictures').select('name').execute();
    assert.ok(stored.some((row) => picture.endsWith(row.name)));
  });

  // `If-None-Match` may hold a list, and a `W/` prefix does not stop a match, so the second row
  // still expects 304.
  for (const [name, ifNoneMatch, status] of [
    ['its own ETag', (etag: string) => etag, 304],
    ['its ETag among others, weak', (etag: string) => `"other.png", W/${etag}`, 304],
    ['another ETag', () => '"0123456789abcdef0123456789abcdef.png"', 200],
  ] as const) {
    it(`answer a browser holding ${name} with ${status}`, async () => {
      const member = await memberWithToken(app);
      const picture = await upload(member.token);
      const first = await app.inject({ method: 'GET', url: picture });
      const again = await app.inject({
        method: 'GET',
        url: picture,
        headers: { 'if-none-match': ifNoneMatch(String(first.headers.etag)) },
      });
      assert.equal(again.statusCode, status);
      // A 304 carries no body, while the 200 must send the full picture again.
      assert.equal(again.rawPayload.length, status === 304 ? 0 : first.rawPayload.length);
    });
  }

  it('are removed when replaced, and removed ones and unknown ones are not found', async () => {
    const member = await memberWithToken(app);
    const first = await upload(member.token);
    // The second upload replaces the first, so the first path must turn to 404 while the second
    // answers 200.
    const second = await upload(member.token);
    const statuses = [];
    for (const url of [first, second, '/storage/images/0123456789abcdef0123456789abcdef.png']) {
      statuses.push((await app.inject({ method: 'GET', url })).statusCode);
    }
    assert.deepEqual(statuses, [404, 200, 404]);
  });

  it('go with the account, and leave the bundled pictures served from the folder', async () => {
    const member = await memberWithToken(app);
    const picture = await upload(member.token);
    const deleted = await call(app, 'POST', '/api/userDelete', {
      token: member.token,
      body: { password: defaultPassword },
    });
    assert.equal(deleted.body.code, 10000);
    assert.equal((await app.inject({ method: 'GET', url: picture })).statusCode, 404);
    // The bundled picture is not in the member's gift: deleting an account must leave it in place.
    assert.equal((await app.inject({ method: 'GET', url: noAvatarPath })).statusCode, 200);
  });
});
