/*
 * Runs the notice settings endpoint through real requests against one app, built before the tests
 * and closed after them. Each test makes members of its own, so what one test saves cannot change
 * what another expects. A save is judged by a later GET, and once also by `noticeSettingsOf`,
 * which reads the same switches without going through HTTP.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { noticeSettingsOf } from '../src/repositories/noticeSettings.ts';
import { member } from './club-fixtures.ts';
import { build, call } from './helper.ts';

let app: FastifyInstance;
before(async () => {
  app = await build();
});
after(() => app.close());

type Settings = { mail: boolean; match: boolean; news: boolean; lecture: boolean };

/**
 * Expected for a member who has posted nothing. It also serves as the body of the POST without a
 * token, so that the 401 there cannot be due to a malformed form.
 */
const initial: Settings = { mail: true, match: true, news: false, lecture: false };

describe('the notice switches', () => {
  it('start as the club sets them, keep what the member sends, and stay each member’s own', async () => {
    const first = await member(app);
    const other = await member(app);
    assert.deepEqual((await call<Settings>(app, 'GET', '/api/noticeSettings', { token: first.token })).body, {
      code: 10000,
      message: '成功',
      data: initial,
    });

    const chosen = { mail: false, match: true, news: true, lecture: true };
    const saved = await call<Settings>(app, 'POST', '/api/noticeSettings', { token: first.token, body: chosen });
    assert.equal(saved.body.code, 10000);
    assert.deepEqual(saved.body.data, chosen);
    // Only `news` changes, from true to false, so the reads below tell the second save from the
    // first and show that it replaced it.
    const again = { ...chosen, news: false };
    await call(app, 'POST', '/api/noticeSettings', { token: first.token, body: again });

    assert.deepEqual(
      (await call<Settings>(app, 'GET', '/api/noticeSettings', { token: first.token })).body.data,
      again,
    );
    assert.deepEqual(
      (await call<Settings>(app, 'GET', '/api/noticeSettings', { token: other.token })).body.data,
      initial,
    );
    // what the server's own senders read
    assert.deepEqual(await noticeSettingsOf(app.db, first.id), again);
  });

  const badBodies: [string, unknown][] = [
    ['a switch missing', { mail: true, match: true, news: true }],
    ['a switch as text', { mail: 'true', match: true, news: true, lecture: true }],
    ['a switch as a number', { mail: 1, match: true, news: true, lecture: true }],
    ['an unknown switch', { mail: true, match: true, news: true, lecture: true, sms: true }],
    ['no object', [true, true, false, false]],
  ];
  for (const [what, body] of badBodies) {
    it(`refuse ${what} and keep what was there`, async () => {
      const owner = await member(app);
      // Differs from `initial` in `mail`, `match` and `news`: a refused POST that fell back to the
      // defaults would show up here, as would one that stored part of its body.
      const kept = { mail: false, match: false, news: true, lecture: false };
      await call(app, 'POST', '/api/noticeSettings', { token: owner.token, body: kept });
      const refused = await call(app, 'POST', '/api/noticeSettings', { token: owner.token, body });
      assert.notEqual(refused.body.code, 10000);
      assert.deepEqual(
        (await call<Settings>(app, 'GET', '/api/noticeSettings', { token: owner.token })).body.data,
        kept,
      );
    });
  }

  it('need a signed-in member', async () => {
    for (const method of ['GET', 'POST'] as const) {
      const reply = await call(app, method, '/api/noticeSettings', { body: method === 'POST' ? initial : undefined });
      assert.equal(reply.status, 401);
    }
  });

  it('leave with the member’s account', async () => {
    const owner = await member(app);
    await call(app, 'POST', '/api/noticeSettings', { token: owner.token, body: { ...initial, news: true } });
    // The row goes straight from the table and not through a route, so nothing a deletion route
    // might do can account for the settings being gone. The POST before it makes sure there were
    // settings to lose.
    await app.db.deleteFrom('members').where('id', '=', owner.id).execute();
    const left = await app.db
      .selectFrom('notice_settings')
      .select('member_id')
      .where('member_id', '=', owner.id)
      .execute();
    assert.deepEqual(left, []);
  });
});
