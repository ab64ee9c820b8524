/*
 * Checks what becomes of a mail after staff send it: who receives it, which copies a withdrawal
 * removes, how readers are counted and how the sent list is paged and searched. The tests call the
 * repository functions on app.db and then look through the member API, so a write is judged by
 * what members would see. One app and the five members of club serve the whole run and mails pile
 * up, so counts are compared before and after a step.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { type Audience, sendMail, withdrawMail } from '../src/repositories/mails.ts';
import { findSentMail, listSentMails } from '../src/staff/repositories/mails.ts';
import { at, ladder, mailbox, member } from './club-fixtures.ts';
import { build, call } from './helper.ts';

let app: FastifyInstance;
let club: Record<'regular' | 'vip' | 'silver' | 'gold' | 'goldVip', { id: number; token: string }>;

before(async () => {
  app = await build();
  await ladder(app);
  // The points sit around the level limits the audience table expects: 10 stays under level 2, 100
  // reaches level 2 but not 3, and 500 and 700 both reach level 3. goldVip falls under the VIP and
  // the level audiences at once.
  club = {
    regular: await member(app, { points: 10 }),
    vip: await member(app, { is_vip: 1, points: 10 }),
    silver: await member(app, { points: 100 }),
    gold: await member(app, { points: 700 }),
    goldVip: await member(app, { is_vip: 1, points: 500 }),
  };
});
after(() => app.close());

const unread = async (token: string) =>
  (await call<{ unread: number }>(app, 'GET', '/api/unread', { token })).body.data.unread;
const titles = async (token: string) =>
  (await call<{ mails: { title: string }[] }>(app, 'GET', '/api/mails', { token })).body.data.mails.map(
    (mail) => mail.title,
  );

async function unreadOfAll(): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const [name, who] of Object.entries(club)) counts[name] = await unread(who.token);
  return counts;
}

describe('a mail written once and delivered to its audience', () => {
  // The audience is a function because this table is built while the tests are being registered,
  // before the hook has filled club; reading club.silver.id here directly would fail. The last
  // column names the members who must receive the mail.
  const audiences: [string, () => Audience, string[]][] = [
    ['all members', () => ({ audience: 'all' }), ['regular', 'vip', 'silver', 'gold', 'goldVip']],
    ['VIP members', () => ({ audience: 'vip' }), ['vip', 'goldVip']],
    ['members at or above silver', () => ({ audience: 'level', level: 2 }), ['silver', 'gold', 'goldVip']],
    ['members at or above gold', () => ({ audience: 'level', level: 3 }), ['gold', 'goldVip']],
    ['one member', () => ({ audience: 'member', memberId: club.silver.id }), ['silver']],
  ];
  for (const [name, audience, expected] of audiences) {
    it(`reaches ${name} and raises exactly their unread counts`, async () => {
      const before = await unreadOfAll();
      const title = `致${name}`;
      const sent = await sendMail(app.db, { title, detail: '<p>內容</p>' }, audience(), { at: at(app, 0), staffId: 1 });
      assert.ok(sent.ok);
      assert.equal(sent.value.recipients, expected.length);
      const afterwards = await unreadOfAll();
      for (const name of Object.keys(club)) {
        // Members outside the audience are checked too: for the VIP mail, vip and goldVip must
        // rise by 1 while regular, silver and gold stay where they were.
        assert.equal(afterwards[name], (before[name] ?? 0) + (expected.includes(name) ? 1 : 0), name);
        const mailbox = await titles(club[name as keyof typeof club].token);
        assert.equal(mailbox.includes(title), expected.includes(name), name);
      }
    });
  }

  it('refuses an unknown member or level and delivers nothing', async () => {
    const before = await unreadOfAll();
    for (const [audience, reason] of [
      [{ audience: 'member', memberId: 999_999 }, 'unknown_member'],
      [{ audience: 'level', level: 42 }, 'unknown_level'],
    ] as const) {
      const sent = await sendMail(app.db, { title: '無人', detail: '' }, audience, { at: at(app, 0), staffId: 1 });
      assert.deepEqual(sent, { ok: false, reason });
    }
    assert.deepEqual(await unreadOfAll(), before);
    // Unread counts cannot show a sent record left without recipients, so the list is searched for
    // the title as well.
    const { rows } = await listSentMails(app.db, { _end: '100', _sort: 'id', _order: 'desc' });
    assert.ok(!rows.some((row) => row.title === '無人'));
  });
});

describe('withdrawing a sent mail', () => {
  it('removes it where unread, keeps it where read, and counts the readers', async () => {
    const sent = await sendMail(
      app.db,
      { title: '撤回測試', detail: '' },
      { audience: 'vip' },
      {
        at: at(app, 0),
        staffId: 1,
      },
    );
    assert.ok(sent.ok);
    // sendMail answers the id of the message, while reading takes the id of the member's own row
    // in mails; message_id and member_id together lead from one to the other.
    const [readRow] = await app.db
      .selectFrom('mails')
      .select('id')
      .where('message_id', '=', sent.value.id)
      .where('member_id', '=', club.vip.id)
      .execute();
    await call(app, 'POST', '/api/userReadMail', { token: club.vip.token, body: { id: readRow?.id } });
    assert.deepEqual(
      [(await findSentMail(app.db, sent.value.id))?.read, (await findSentMail(app.db, sent.value.id))?.recipients],
      [1, 2],
    );

    // Taken after the send, so it includes the unread copy. Of the two VIP copies vip's has been
    // read, which leaves goldVip's as the one removed and its badge one lower.
    const goldVipBefore = await unread(club.goldVip.token);
    const withdrawn = await withdrawMail(app.db, sent.value.id, at(app, 0));
    assert.deepEqual(withdrawn, { ok: true, value: { removed: 1 } });
    assert.equal(await unread(club.goldVip.token), goldVipBefore - 1);
    assert.ok(!(await titles(club.goldVip.token)).includes('撤回測試'));
    assert.ok((await titles(club.vip.token)).includes('撤回測試'));
    const record = await findSentMail(app.db, sent.value.id);
    assert.deepEqual([record?.withdrawn, record?.read], [true, 1]);

    assert.deepEqual(await withdrawMail(app.db, sent.value.id, at(app, 0)), { ok: false, reason: 'already' });
  });

  it('never withdraws the club’s own notices nor an unknown mail', async () => {
    // The fixture answers ids of mailbox rows, but withdrawMail takes a message id, so that is
    // looked up first. The notice stays in the mailbox, and the list test further down relies on
    // it.
    const [notice] = await mailbox(app, club.regular.id, [{ title: '預約成功', detail: '', created_at: at(app, 0) }]);
    const row = await app.db
      .selectFrom('mails')
      .select('message_id')
      .where('id', '=', notice!)
      .executeTakeFirstOrThrow();
    assert.deepEqual(await withdrawMail(app.db, row.message_id, at(app, 0)), { ok: false, reason: 'unknown' });
    assert.deepEqual(await withdrawMail(app.db, 999_999, at(app, 0)), { ok: false, reason: 'unknown' });
    assert.ok((await titles(club.regular.token)).includes('預約成功'));
  });
});

describe('the read count of a sent mail', () => {
  // Throws when the member has no row for the message, so a step cannot go on with an undefined
  // id.
  const mailboxOf = async (messageId: number, memberId: number) =>
    (
      await app.db
        .selectFrom('mails')
        .select('id')
        .where('message_id', '=', messageId)
        .where('member_id', '=', memberId)
        .executeTakeFirstOrThrow()
    ).id;
  const readBy = (who: { token: string }, id: number) =>
    call(app, 'POST', '/api/userReadMail', { token: who.token, body: { id } });
  const deleteBy = (who: { token: string }, id: number) =>
    call(app, 'POST', '/api/userDeleteMail', { token: who.token, body: { id } });
  // A GET that changes state: it also marks the unread mails that earlier cases left in the
  // member's mailbox.
  const readAllBy = (who: { token: string }) => call(app, 'GET', '/api/userReadAllMail', { token: who.token });

  type Step = (message: number) => Promise<unknown>;
  // The number is the read count expected after the steps. In the third case vip reads the mail
  // (1), reading all leaves it at 1, goldVip reading all makes it 2, and doing so again changes
  // nothing.
  const cases: [string, () => Step[], number][] = [
    [
      'a reader who then deletes the mail still counts',
      () => [
        async (m) => readBy(club.vip, await mailboxOf(m, club.vip.id)),
        async (m) => deleteBy(club.vip, await mailboxOf(m, club.vip.id)),
      ],
      1,
    ],
    [
      'reading the same mail twice counts once',
      () => [
        async (m) => readBy(club.vip, await mailboxOf(m, club.vip.id)),
        async (m) => readBy(club.vip, await mailboxOf(m, club.vip.id)),
      ],
      1,
    ],
    [
      'reading all mails counts each unread one once, and not again for one already read',
      () => [
        async (m) => readBy(club.vip, await mailboxOf(m, club.vip.id)),
        () => readAllBy(club.vip),
        () => readAllBy(club.goldVip),
        () => readAllBy(club.goldVip),
      ],
      2,
    ],
    [
      'deleting a mail unread counts nobody',
      () => [async (m) => deleteBy(club.vip, await mailboxOf(m, club.vip.id))],
      0,
    ],
    [
      'a withdrawal keeps the readers counted',
      () => [
        async (m) => readBy(club.goldVip, await mailboxOf(m, club.goldVip.id)),
        (m) => withdrawMail(app.db, m, at(app, 0)),
      ],
      1,
    ],
  ];
  for (const [name, steps, read] of cases) {
    it(name, async () => {
      const sent = await sendMail(
        app.db,
        { title: name, detail: '' },
        { audience: 'vip' },
        { at: at(app, 0), staffId: 1 },
      );
      assert.ok(sent.ok);
      // Run one after another, because order decides the count: read then deleted gives 1, deleted
      // unread gives 0.
      for (const step of steps()) await step(sent.value.id);
      assert.equal((await findSentMail(app.db, sent.value.id))?.read, read);
      const { rows } = await listSentMails(app.db, { _end: '100', _sort: 'id', _order: 'desc' });
      assert.equal(rows.find((row) => row.id === sent.value.id)?.read, read);
    });
  }

  it('still refuses to read a mail of another member', async () => {
    const sent = await sendMail(
      app.db,
      { title: '別人的信', detail: '' },
      { audience: 'vip' },
      { at: at(app, 0), staffId: 1 },
    );
    assert.ok(sent.ok);
    // regular uses its own token with the id of a row in vip's mailbox. The count is checked
    // besides the reply, since a refusal that still counted a reader would not show there.
    const reply = await readBy(club.regular, await mailboxOf(sent.value.id, club.vip.id));
    assert.notEqual(reply.body.code, 10000);
    assert.equal((await findSentMail(app.db, sent.value.id))?.read, 0);
  });
});

describe('the list of sent mails', () => {
  it('pages in the database, newest first, and leaves out the club’s own notices', async () => {
    for (const n of [1, 2, 3]) {
      await sendMail(
        app.db,
        { title: `分頁${n}`, detail: '' },
        { audience: 'member', memberId: club.gold.id },
        {
          at: at(app, n),
          staffId: 2,
        },
      );
    }
    // Three mails match the search and _end cuts the page to the two latest, while total still
    // counts all 3.
    const page = await listSentMails(app.db, { _end: '2', _sort: 'sent_at', _order: 'desc', q: '分頁' });
    assert.deepEqual(
      page.rows.map((row) => row.title),
      ['分頁3', '分頁2'],
    );
    assert.equal(page.total, 3);
    // That notice was written by the withdrawal test above; without it this check would pass with
    // nothing to leave out.
    const all = await listSentMails(app.db, { _end: '100', _sort: 'id' });
    assert.ok(!all.rows.some((row) => row.title === '預約成功'));
  });

  it('takes a search text literally', async () => {
    await sendMail(
      app.db,
      { title: '百分之百%', detail: '' },
      { audience: 'member', memberId: club.gold.id },
      {
        at: at(app, 0),
        staffId: 2,
      },
    );
    // In an SQL LIKE pattern a bare % matches any text, so an unescaped search would return the
    // other sent mails too.
    const found = await listSentMails(app.db, { _end: '10', q: '%' });
    assert.deepEqual(
      found.rows.map((row) => row.title),
      ['百分之百%'],
    );
  });
});
