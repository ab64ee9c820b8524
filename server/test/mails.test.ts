/*
 * Drives the member mail endpoints through injected requests: listing, polling, marking read and
 * deleting. All tests share one app and database, but each makes its own members, so mailboxes do
 * not mix between tests. Refusals are read from the envelope's code, because a malformed request
 * is still answered with HTTP status 200.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { at, mailbox, member } from './club-fixtures.ts';
import { build, call } from './helper.ts';

let app: FastifyInstance;
before(async () => {
  app = await build();
});
after(() => app.close());

/** A member with mails, newest last in `titles`; the first `read` of them already read. */
async function withMails(titles: string[], read = 0) {
  const owner = await member(app);
  if (titles.length === 0) return { ...owner, mailIds: [] };
  // For three titles the offsets given to `at` are -3, -2 and -1, which makes the last title the
  // newest. The ids come back in the order of the titles, so the tests reverse them to get the
  // order of the lists.
  const mailIds = await mailbox(
    app,
    owner.id,
    titles.map((title, index) => ({
      title,
      detail: `<p>${title}</p>`,
      is_read: index < read ? 1 : 0,
      created_at: at(app, index - titles.length),
    })),
  );
  return { ...owner, mailIds };
}

type Mails = { mails: { id: number; title: string; detail: string; is_read: boolean; created_at: string }[] };

describe('mails', () => {
  it('lists the member’s mails newest first with read flags, a light list and the unread count', async () => {
    const { token, mailIds } = await withMails(['歡迎', '積分入帳', '講座通知'], 1);
    const full = await call<Mails>(app, 'GET', '/api/mails', { token });
    assert.deepEqual(
      full.body.data.mails.map(({ title, is_read }) => [title, is_read]),
      [
        ['講座通知', false],
        ['積分入帳', false],
        ['歡迎', true],
      ],
    );
    assert.equal(full.body.data.mails[0]?.detail, '<p>講座通知</p>');
    assert.match(full.body.data.mails[0]?.created_at ?? '', /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // `reverse` works in place, so the ids are copied first; otherwise the second comparison would
    // turn them back to oldest first.
    const mini = await call<Mails>(app, 'GET', '/api/mailsMini', { token });
    assert.deepEqual(
      mini.body.data.mails.map((mail) => mail.id),
      [...mailIds].reverse(),
    );
    // each entry is the id and nothing else, in JSON the app's parser takes
    assert.deepEqual(
      mini.body.data.mails,
      [...mailIds].reverse().map((id) => ({ id })),
    );
    // Three mails were made and the first was already read, which leaves two.
    const unread = await call<{ unread: number }>(app, 'GET', '/api/unread', { token });
    assert.deepEqual(unread.body.data, { unread: 2 });
  });

  it('answers each member their own lists and profile when many poll at the same moment', async () => {
    // The mailboxes hold 0, 1, 3, 0 and 2 mails, so answers handed to the wrong member show up as
    // wrong lists.
    const members = await Promise.all(
      [[], ['一'], ['一', '二', '三'], [], ['四', '五']].map((titles) => withMails(titles)),
    );
    // the same member twice in one moment, as two devices would
    const polling = [...members, members[2]].filter((entry) => entry !== undefined);
    // token checks remembered first, so that the polls below reach the database together
    for (const { token } of members) await call(app, 'GET', '/api/unread', { token });
    // Both groups of six requests start together. `Promise.all` keeps the order of its input
    // whichever reply comes first, so replies can be compared with `polling` by position.
    const [lists, profiles] = await Promise.all([
      Promise.all(polling.map(({ token }) => call<Mails>(app, 'GET', '/api/mailsMini', { token }))),
      Promise.all(polling.map(({ token }) => call<{ userId: number }>(app, 'GET', '/api/userInfo', { token }))),
    ]);
    assert.deepEqual(
      lists.map((reply) => reply.body.data.mails),
      polling.map(({ mailIds }) => [...mailIds].reverse().map((id) => ({ id }))),
    );
    // Two of the members have empty mailboxes, and a swap between them would go unseen in the
    // lists; their user ids tell them apart.
    assert.deepEqual(
      profiles.map((reply) => reply.body.data.userId),
      polling.map(({ id }) => id),
    );
  });

  it('marks one mail and then all mails read', async () => {
    const { token, mailIds } = await withMails(['一', '二', '三']);
    const unread = async () => (await call<{ unread: number }>(app, 'GET', '/api/unread', { token })).body.data.unread;
    assert.equal((await call(app, 'POST', '/api/userReadMail', { token, body: { id: mailIds[0] } })).body.code, 10000);
    // reading a read mail again is harmless
    assert.equal((await call(app, 'POST', '/api/userReadMail', { token, body: { id: mailIds[0] } })).body.code, 10000);
    // Three less one is two, although that mail was marked twice; a count lowered on every call
    // would say one.
    assert.equal(await unread(), 2);
    assert.equal((await call(app, 'GET', '/api/userReadAllMail', { token })).body.code, 10000);
    assert.equal(await unread(), 0);
  });

  it('deletes the member’s own mail and refuses with the text in message otherwise', async () => {
    const { token, mailIds } = await withMails(['一', '二']);
    const deleted = await call(app, 'POST', '/api/userDeleteMail', { token, body: { id: mailIds[0] } });
    assert.equal(deleted.body.code, 10000);
    // The id was valid a moment ago, so this refusal comes from the mail being gone, not from a
    // malformed request.
    const again = await call(app, 'POST', '/api/userDeleteMail', { token, body: { id: mailIds[0] } });
    assert.deepEqual([again.body.code, again.body.message], [20001, '查無此郵件']);
    const left = await call<Mails>(app, 'GET', '/api/mails', { token });
    assert.deepEqual(
      left.body.data.mails.map((mail) => mail.id),
      [mailIds[1]],
    );
  });

  it('never lets one member read, mark or delete another’s mails', async () => {
    const owner = await withMails(['私人信件']);
    const intruder = await withMails([]);
    const mailId = owner.mailIds[0];
    // The intruder is signed in with a valid token, so the refusals below depend on whose mail it
    // is and not on a missing sign-in.
    const asIntruder = (method: 'GET' | 'POST', url: string, body?: unknown) =>
      call(app, method, url, { token: intruder.token, body });

    assert.deepEqual((await asIntruder('GET', '/api/mails')).body.data, { mails: [] });
    assert.deepEqual((await asIntruder('GET', '/api/mailsMini')).body.data, { mails: [] });
    // This is the code a deleted mail gets too, so the code does not tell the intruder that the
    // mail exists.
    assert.equal((await asIntruder('POST', '/api/userReadMail', { id: mailId })).body.code, 20001);
    assert.equal((await asIntruder('POST', '/api/userDeleteMail', { id: mailId })).body.code, 20001);
    // The reply is not checked, since marking one's own empty mailbox read is allowed; what counts
    // is the owner's flag below.
    await asIntruder('GET', '/api/userReadAllMail');

    // One look covers all the attempts: the mail still being listed rules out the deletion, and
    // its unread flag rules out both ways of marking it.
    const kept = await call<Mails>(app, 'GET', '/api/mails', { token: owner.token });
    assert.deepEqual(
      kept.body.data.mails.map(({ id, is_read }) => ({ id, is_read })),
      [{ id: mailId, is_read: false }],
    );
  });

  // 2 ** 40 is a positive whole number, so nothing but an upper bound can refuse it. The undefined
  // id disappears when the body becomes JSON, which leaves an empty object.
  const badIds: [string, unknown][] = [
    ['a text id', '3'],
    ['a negative id', -1],
    ['a fractional id', 1.5],
    ['an id beyond the column range', 2 ** 40],
    ['no id', undefined],
  ];
  for (const [name, id] of badIds) {
    it(`refuses ${name} as malformed`, async () => {
      // The member does own a mail, so the refusal is about the form of the id; 40001 also sets it
      // apart from the 20001 of a mail that is not found.
      const { token } = await withMails(['一']);
      const reply = await call(app, 'POST', '/api/userDeleteMail', { token, body: { id } });
      assert.deepEqual([reply.status, reply.body.code], [200, 40001]);
    });
  }
});
