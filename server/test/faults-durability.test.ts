/*
 * Kills a server while sixteen writers are sending it changes, starts it again on the same data
 * directory and checks that nothing it had answered is lost. The writers note a mail only after a
 * success reply, and those notes are what the restarted server is held to. Once that server has
 * stopped, the database file itself is opened and examined. The steps depend on each other in that
 * order, which is why they form one long test.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import SQLite from 'better-sqlite3';

import { demoMobiles } from '../src/demo/seed.ts';
import { startServer } from './faults-process.ts';

// The club's SQLite file in WAL mode, its server killed outright in the middle of a stream of
// writes: every write that was answered must be there when it comes back.

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-crash-'));
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/**
 * Both starts use these same settings, so the second server finds the first one's data. The high
 * rate limits keep the stream of writes from being refused.
 */
const env = {
  DATA_DIR: dataDir,
  WEB_DIR: path.join(dataDir, 'no-web-build'),
  DEMO: '1',
  DEMO_PASSWORD: 'crash-pass-2024',
  RATE_LIMIT_PER_MINUTE: '1000000',
  ACCOUNT_RATE_LIMIT_PER_MINUTE: '1000000',
};
/**
 * Has to be well above the number of mails handled before the kill, or the stream would run dry
 * first.
 */
const mailCount = 3000;

/**
 * The token and the body are optional, and their headers are sent only when they are given. When
 * the server dies the call rejects, which is how a writer learns to stop.
 */
async function request<T>(origin: string, method: 'GET' | 'POST', url: string, token?: string, body?: unknown) {
  const response = await fetch(origin + url, {
    method,
    headers: {
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as { code: number; data: T } };
}

async function signIn(origin: string): Promise<string> {
  const reply = await request<{ token: string }>(origin, 'POST', '/api/login', undefined, {
    mobile: demoMobiles.vip,
    password: env.DEMO_PASSWORD,
  });
  assert.equal(reply.body.code, 10000);
  return reply.body.data.token;
}

describe('a server killed during a stream of writes', () => {
  it('keeps every answered write and opens cleanly', { timeout: 60_000 }, async () => {
    const first = await startServer(env);
    // Declared outside the `try` because the checks after the restart need them.
    let token = '';
    let ids: number[] = [];
    let next = 0;
    const marked = new Set<number>();
    const deleted = new Set<number>();
    const tokens: string[] = [];
    try {
      token = await signIn(first.origin);
      // A long mailbox, written from a second connection while the server runs.
      const file = new SQLite(path.join(dataDir, 'club.sqlite'));
      const vip = file.prepare('select id from members where mobile = ?').get(demoMobiles.vip) as { id: number };
      const message = file.prepare(
        "insert into mail_messages (title, detail, audience, member_id, sent_at, recipients) values (?, '', 'member', ?, '2024-01-01 10:00:00', 1)",
      );
      const insert = file.prepare(
        "insert into mails (member_id, message_id, is_read, created_at) values (?, ?, 0, '2024-01-01 10:00:00')",
      );
      // One transaction for all the rows, so that 3000 mails do not cost a commit each. The
      // message goes in first, since the mail row refers to its id.
      file.transaction(() => {
        for (let i = 0; i < mailCount; i += 1) {
          insert.run(vip.id, message.run(`通知 ${i}`, vip.id).lastInsertRowid);
        }
      })();
      // Reads the ids back instead of collecting them, so unread mails that the member already had
      // join the stream too.
      ids = (
        file.prepare('select id from mails where member_id = ? and is_read = 0 order by id').all(vip.id) as {
          id: number;
        }[]
      ).map((row) => row.id);
      file.close();

      // Sixteen writers: odd mails marked read, even ones deleted, and sign-ins that each add a
      // session; the kill comes while they are busy.
      let answered = 0;
      const writer = async () => {
        for (;;) {
          // Nothing is awaited between reading `next` and raising it, so no two writers take the
          // same mail.
          const id = ids[next];
          next += 1;
          if (id === undefined) return;
          try {
            // `next` has already been raised: when it reaches 50, the mail at index 49 is skipped
            // for a sign-in. Skipped mails stay unread, which leaves one for the write after the
            // restart.
            if (next % 50 === 0) {
              tokens.push(await signIn(first.origin));
            } else if (id % 2 === 1) {
              const reply = await request(first.origin, 'POST', '/api/userReadMail', token, { id });
              // Noted only once answered. A request cut off by the kill is in neither set, because
              // its write may or may not have landed.
              if (reply.body.code === 10000) marked.add(id);
            } else {
              const reply = await request(first.origin, 'POST', '/api/userDeleteMail', token, { id });
              if (reply.body.code === 10000) deleted.add(id);
            }
            answered += 1;
          } catch {
            return; // the connection died with the server
          }
        }
      };
      const writers = Array.from({ length: 16 }, writer);
      const deadline = Date.now() + 20_000;
      // Waits for 400 answers, but gives up after 20 seconds so that a stalled server fails the
      // assertions below and not the test's timeout.
      while (answered < 400 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 5));
      await first.kill();
      // The dead connections make the pending requests reject, so the writers end and the sets
      // stop changing before they are read.
      await Promise.all(writers);
    } finally {
      // Also reached after a normal kill, so `kill` has to tolerate a second call; it is here for
      // failures earlier in the block.
      await first.kill();
    }
    // About one answer in 50 is a sign-in, so 400 answers leave roughly 392 mail writes,
    // comfortably above 300.
    assert.ok(marked.size + deleted.size >= 300, `only ${marked.size + deleted.size} writes answered before the kill`);
    assert.ok(next < ids.length, 'the kill came before the stream ran out');

    const second = await startServer(env);
    try {
      // Uses the token from before the kill, so the first session must have survived as well.
      const mails = await request<{ mails: { id: number; is_read: boolean }[] }>(
        second.origin,
        'GET',
        '/api/mails',
        token,
      );
      assert.equal(mails.body.code, 10000);
      const byId = new Map(mails.body.data.mails.map((mail) => [mail.id, mail.is_read]));
      assert.deepEqual(
        [...marked].filter((id) => byId.get(id) !== true),
        [],
        'mails answered as read are read',
      );
      assert.deepEqual(
        [...deleted].filter((id) => byId.has(id)),
        [],
        'mails answered as deleted are gone',
      );
      // Each of these sign-ins was answered, so its session counts as an answered write too.
      for (const kept of tokens) {
        assert.equal((await request(second.origin, 'GET', '/api/userInfo', kept)).body.code, 10000);
      }
      // a write after the restart lands as usual
      const unread = ids.find((id) => byId.get(id) === false);
      assert.ok(unread !== undefined);
      assert.equal((await request(second.origin, 'POST', '/api/userReadMail', token, { id: unread })).body.code, 10000);
    } finally {
      await second.stop();
    }

    // Opened after the second server has stopped, and read-only so that the check changes no data.
    const file = new SQLite(path.join(dataDir, 'club.sqlite'), { readonly: true });
    try {
      assert.equal(file.pragma('integrity_check', { simple: true }), 'ok');
      // WAL mode is recorded in the database file, so a new connection reports what the server had
      // set.
      assert.equal(file.pragma('journal_mode', { simple: true }), 'wal');
    } finally {
      file.close();
    }
  });
});
