import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { type Kysely, sql } from 'kysely';
import pg from 'pg';

import { createDatabase } from '../src/db/database.ts';
import { runMigrations } from '../src/db/migrations/index.ts';
import { listMails, listMailsMiniJson, countUnread } from '../src/repositories/mails.ts';
import { loadSettings } from '../src/settings.ts';

/** A bare database of its own, on the engine the suite runs on. */
async function bareDatabase() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-migrate-'));
  const postgres = process.env.TEST_DATABASE_URL;
  let url: URL | undefined;
  const name = `migrate_${process.pid}_${Date.now()}`;
  if (postgres !== undefined && postgres !== '') {
    const client = new pg.Client({ connectionString: postgres });
    await client.connect();
    await client.query(`create database ${name}`);
    await client.end();
    url = new URL(postgres);
    url.pathname = `/${name}`;
  }
  const settings = loadSettings({ DATA_DIR: dataDir, ...(url === undefined ? {} : { DATABASE_URL: url.toString() }) });
  const db = createDatabase(settings);
  return {
    db,
    async remove() {
      await db.destroy();
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (postgres !== undefined && postgres !== '') {
        const client = new pg.Client({ connectionString: postgres });
        await client.connect();
        await client.query(`drop database ${name}`);
        await client.end();
      }
    },
  };
}

/** Members written straight into a database migrated only part of the way; answers their ids. */
async function membersWith<DB>(db: Kysely<DB>, mobiles: string[], stamp: string): Promise<number[]> {
  const ids: number[] = [];
  for (const mobile of mobiles) {
    const row = await sql<{ id: number }>`insert into members (mobile, password_hash, real_name, id_card, birthday,
      gender, created_at, updated_at) values (${mobile}, 'x', '會員', 'A1', '1990-01-01', 1, ${stamp}, ${stamp})
      returning id`.execute(db);
    ids.push(row.rows[0]!.id);
  }
  return ids;
}

describe('moving the mailboxes to mails written once', () => {
  it('keeps every member’s mails, their order, read marks and texts, and new mails get fresh ids', async () => {
    const { db, remove } = await bareDatabase();
    try {
      await runMigrations(db, '004_staff');
      const stamp = '2024-01-01 10:00:00';
      const ids = await membersWith(db, ['0911111111', '0922222222'], stamp);
      const [first, second] = ids as [number, number];
      for (const [member, title, read, at] of [
        [first, '歡迎', 1, '2024-01-01 10:00:00'],
        [first, '積分入帳', 0, '2024-01-02 10:00:00'],
        [second, '講座通知', 0, '2024-01-03 10:00:00'],
      ] as const) {
        await sql`insert into mails (member_id, title, detail, is_read, created_at)
          values (${member}, ${title}, ${`<p>${title}</p>`}, ${read}, ${at})`.execute(db);
      }

      await runMigrations(db);
      const mails = await listMails(db, first);
      assert.deepEqual(
        mails.map(({ title, detail, is_read }) => [title, detail, is_read]),
        [
          ['積分入帳', '<p>積分入帳</p>', false],
          ['歡迎', '<p>歡迎</p>', true],
        ],
      );
      assert.equal(await countUnread(db, first), 1);
      assert.equal(JSON.parse(await listMailsMiniJson(db, second)).length, 1);
      // a message written after the move takes an id of its own (PostgreSQL's identity moved on)
      const fresh = await db
        .insertInto('mail_messages')
        .values({ title: '新', audience: 'all', sent_at: stamp })
        .returning('id')
        .executeTakeFirstOrThrow();
      assert.ok(fresh.id > 3);
    } finally {
      await remove();
    }
  });
});

describe('keeping read counts on the mail', () => {
  it('counts the mailboxes already read of each mail sent before the count was kept', async () => {
    const { db, remove } = await bareDatabase();
    try {
      await runMigrations(db, '005_club_admin');
      const stamp = '2024-01-01 10:00:00';
      const members = await membersWith(db, ['0911111111', '0922222222', '0933333333'], stamp);
      const messages: Record<string, number> = {};
      for (const title of ['兩人已讀', '無人已讀']) {
        const row = await sql<{ id: number }>`insert into mail_messages (title, audience, sent_at, recipients)
          values (${title}, 'all', ${stamp}, 3) returning id`.execute(db);
        messages[title] = row.rows[0]!.id;
      }
      for (const [title, reads] of [
        ['兩人已讀', [1, 1, 0]],
        ['無人已讀', [0, 0, 0]],
      ] as const) {
        for (const [index, read] of reads.entries()) {
          await sql`insert into mails (member_id, message_id, is_read, created_at)
            values (${members[index]}, ${messages[title]}, ${read}, ${stamp})`.execute(db);
        }
      }

      await runMigrations(db);
      const counts = await db.selectFrom('mail_messages').select(['title', 'read_count']).orderBy('id').execute();
      assert.deepEqual(
        counts.map(({ title, read_count }) => [title, Number(read_count)]),
        [
          ['兩人已讀', 2],
          ['無人已讀', 0],
        ],
      );
    } finally {
      await remove();
    }
  });
});

describe('giving each help question its own id', () => {
  it('keeps the first question of an id, numbers the others after the highest, then refuses repeats', async () => {
    const { db, remove } = await bareDatabase();
    try {
      // The database as it was before: ids shared between questions.
      await runMigrations(db, '005_club_admin');
      for (const [question_id, title, sort_order] of [
        [2, '乙二', 2],
        [2, '乙一', 1],
        [1, '甲', 0],
        [5, '戊', 3],
        [2, '乙三', 4],
        [5, '戊二', 5],
      ] as const) {
        await sql`insert into faqs (question_id, title, content, sort_order)
          values (${question_id}, ${title}, '', ${sort_order})`.execute(db);
      }

      await runMigrations(db);
      const rows = await db.selectFrom('faqs').select(['question_id', 'title']).orderBy('sort_order').execute();
      assert.deepEqual(rows, [
        { question_id: 1, title: '甲' },
        { question_id: 2, title: '乙一' },
        { question_id: 6, title: '乙二' },
        { question_id: 5, title: '戊' },
        { question_id: 7, title: '乙三' },
        { question_id: 8, title: '戊二' },
      ]);
      await assert.rejects(
        db.insertInto('faqs').values({ question_id: 6, title: '重複', content: '' }).execute(),
        /unique|duplicate/i,
      );
    } finally {
      await remove();
    }
  });
});
