import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, afterEach, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { resetClock, setClock } from '../src/clock.ts';
import { deliverMail } from '../src/repositories/mails.ts';
import { endSessions, findSessionMember, forgetMember } from '../src/repositories/sessions.ts';
import { outboxFile } from '../src/sms/gateway.ts';
import { at } from './club-fixtures.ts';
import { build, call, defaultPassword, deliverTexts, memberWithToken, signIn, withApp } from './helper.ts';

let app: FastifyInstance;
before(async () => {
  app = await build();
});
after(() => app.close());
afterEach(() => resetClock());

type Member = Awaited<ReturnType<typeof memberWithToken>>;

/** Two polls, as the app sends them: the token has just been checked when it is ended. */
async function poll(token: string): Promise<number[]> {
  const mails = await call(app, 'GET', '/api/mailsMini', { token });
  const info = await call(app, 'GET', '/api/userInfo', { token });
  return [mails.status, info.status];
}

async function resetWithCode(member: Member): Promise<void> {
  const forgot = await call<{ key: string }>(app, 'POST', '/api/forgot', { body: { mobile: member.mobile } });
  await deliverTexts(app);
  const sent = fs
    .readFileSync(outboxFile(app.settings), 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as { to: string; code: string })
    .filter((message) => message.to === member.mobile);
  const code = sent.at(-1)?.code ?? '';
  const { key } = forgot.body.data;
  assert.equal((await call(app, 'POST', '/api/checkCode', { body: { code, key } })).body.code, 10000);
  const password = 'fresh-start-8';
  const reset = await call(app, 'POST', '/api/reset', {
    body: { code, key, mobile: member.mobile, password, password_confirmation: password },
  });
  assert.equal(reset.body.code, 10000);
}

describe('a token that was just checked', () => {
  const endings: [string, (member: Member, otherDevice: string) => Promise<void>, 'kept' | 'ended'][] = [
    [
      'the password is changed on the other device',
      async (member) => {
        const reply = await call(app, 'POST', '/api/userUpdate', {
          token: member.token,
          body: { old_password: defaultPassword, password: 'night-owl-77', password_confirmation: 'night-owl-77' },
        });
        assert.equal(reply.body.code, 10000);
      },
      'kept',
    ],
    ['the password is reset with a code', (member) => resetWithCode(member), 'ended'],
    [
      'the account is deleted',
      async (member) => {
        const reply = await call(app, 'POST', '/api/userDelete', {
          token: member.token,
          body: { password: defaultPassword },
        });
        assert.equal(reply.body.code, 10000);
      },
      'ended',
    ],
  ];

  for (const [name, end, changer] of endings) {
    it(`stops working at once when ${name}`, async () => {
      const member = await memberWithToken(app);
      const otherDevice = await signIn(app, member.mobile, defaultPassword);
      const bystander = await memberWithToken(app);
      for (const token of [member.token, otherDevice, bystander.token]) assert.deepEqual(await poll(token), [200, 200]);

      await end(member, otherDevice);
      assert.deepEqual(await poll(otherDevice), [401, 401]);
      assert.deepEqual(await poll(member.token), changer === 'kept' ? [200, 200] : [401, 401]);
      assert.deepEqual(await poll(bystander.token), [200, 200]);
    });
  }

  it('stops working when the session runs out, though it was checked a moment before', async () => {
    const member = await memberWithToken(app);
    assert.deepEqual(await poll(member.token), [200, 200]);
    setClock(() => new Date(Date.now() + 30 * 86_400_000 + 1000));
    assert.deepEqual(await poll(member.token), [401, 401]);
  });

  it('is not remembered by a check that was under way while the member’s sessions ended', async () => {
    const member = await memberWithToken(app);
    // the check reads the session before it ends, and would store what it read after the end
    const underWay = findSessionMember(app.db, member.token, app.settings);
    await endSessions(app.db, member.id);
    await underWay;
    assert.equal(await findSessionMember(app.db, member.token, app.settings), undefined);

    const again = await memberWithToken(app);
    const late = findSessionMember(app.db, again.token, app.settings);
    forgetMember(app.db, again.id);
    assert.equal(await late, again.id);
    // removed behind the server's back: only a check that was not remembered sees it
    await app.db.deleteFrom('sessions').where('member_id', '=', again.id).execute();
    assert.equal(await findSessionMember(app.db, again.token, app.settings), undefined);
  });
});

describe('the polls on one PostgreSQL connection', { skip: !process.env.TEST_DATABASE_URL }, () => {
  it('run as statements prepared once and answer each member with their own record', async () => {
    await withApp({ DATABASE_POOL_MAX: '1' }, async (single) => {
      const members = [await memberWithToken(single), await memberWithToken(single)];
      await deliverMail(single.db, members[0]!.id, { title: 'hello', detail: '<p>hello</p>' }, at(single, 0));
      for (let round = 0; round < 2; round += 1) {
        for (const [index, member] of members.entries()) {
          const mails = await call<{ mails: unknown[] }>(single, 'GET', '/api/mailsMini', { token: member.token });
          const info = await call<{ mobile: string }>(single, 'GET', '/api/userInfo', { token: member.token });
          assert.equal(mails.body.data.mails.length, index === 0 ? 1 : 0);
          assert.equal(info.body.data.mobile, member.mobile);
        }
      }
      const { rows } = await sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(
        single.db,
      );
      for (const table of ['sessions', 'mails', 'members']) {
        assert.equal(rows.filter((row) => row.statement.includes(`"${table}"`)).length, 1, table);
      }
    });
  });
});
