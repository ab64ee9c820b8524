import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { sql } from 'kysely';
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

describe('moving the mailboxes to mails written once', () => {
  it('keeps every member’s mails, their order, read marks and texts, and new mails get fresh ids', async () => {
    const { db, remove } = await bareDatabase();
    try {
      await runMigrations(db, '004_staff');
      const stamp = '2024-01-01 10:00:00';
      const ids: number[] = [];
      for (const mobile of ['0911111111', '0922222222']) {
        const row = await sql<{ id: number }>`insert into members (mobile, password_hash, real_name, id_card, birthday,
          gender, created_at, updated_at) values (${mobile}, 'x', '會員', 'A1', '1990-01-01', 1, ${stamp}, ${stamp})
          returning id`.execute(db);
        ids.push(row.rows[0]!.id);
      }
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
