/*
 * Builds a throwaway club database for load tests and fills it to size. openClub migrates and
 * seeds it; the other functions then add rows through the open club.db: plain members, many
 * members with mails and session tokens, or copies of the demo VIP member's records. They have to
 * run before handOver, which destroys that connection. remove comes last and works without
 * club.db. Mobile prefixes keep the groups apart: 08 for enlarge, 07 for multiply.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Kysely, sql } from 'kysely';
import pg from 'pg';

import { createDatabase, isPostgres } from '../src/db/database.ts';
import { runMigrations } from '../src/db/migrations/index.ts';
import type { Database } from '../src/db/schema.ts';
import { demoMobiles, seedDemoClub } from '../src/demo/seed.ts';
import { hashPassword } from '../src/passwords.ts';
import { hashToken } from '../src/repositories/sessions.ts';
import { loadSettings, type Settings } from '../src/settings.ts';

export const demoPassword = 'bench-pass-2024';

/** A club of its own: a SQLite file in a temp folder, or a fresh schema on the PostgreSQL server. */
export interface BenchClub {
  /**
   * The map the settings were loaded from, so a process started with it reaches the same database;
   * DATABASE_URL is set only for PostgreSQL.
   */
  env: Record<string, string>;
  settings: Settings;
  db: Kysely<Database>;
  /** Removes the file or the schema; the runner closes `db` before it starts the server. */
  remove(): Promise<void>;
}

export async function openClub(postgresUrl: string | undefined): Promise<BenchClub> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-bench-'));
  let schema: string | undefined;
  const env: Record<string, string> = {
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'no-web-build'),
    DEMO: '0',
    DEMO_PASSWORD: demoPassword,
    SMS_GATEWAY: 'outbox',
    // one client address carries the whole load here; limits are not what is measured
    RATE_LIMIT_PER_MINUTE: '1000000',
    ACCOUNT_RATE_LIMIT_PER_MINUTE: '1000000',
    LOGIN_MAX_FAILURES: '100',
    LOGIN_MAX_FAILURES_PER_ADDRESS: '100000',
    LOG_LEVEL: 'warn',
  };
  if (postgresUrl !== undefined) {
    // Twelve hex digits after a letter prefix make a valid identifier, so the name can stand
    // unquoted in the create and drop statements.
    schema = `bench_${randomBytes(6).toString('hex')}`;
    const client = new pg.Client({ connectionString: postgresUrl });
    await client.connect();
    await client.query(`create schema ${schema}`);
    await client.end();
    const url = new URL(postgresUrl);
    // Carried in the URL, the search path applies to every connection opened with it, so
    // unqualified table names resolve to this schema.
    url.searchParams.set('options', `-c search_path=${schema}`);
    env.DATABASE_URL = url.toString();
  }
  const settings = loadSettings(env);
  const db = createDatabase(settings);
  // The tables must exist before the seed can fill them.
  await runMigrations(db);
  await seedDemoClub(db, settings);
  return {
    env,
    settings,
    db,
    // Opens its own client because club.db may already be destroyed. The temp folder exists in
    // both modes; the schema only with PostgreSQL.
    async remove() {
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (schema !== undefined) {
        const client = new pg.Client({ connectionString: postgresUrl });
        await client.connect();
        await client.query(`drop schema ${schema} cascade`);
        await client.end();
      }
    },
  };
}

/** Closes the runner's own connection so the server process has the database to itself. */
export async function handOver(club: BenchClub): Promise<void> {
  // SQLite in WAL mode may hold recent writes in a side file; this moves them into the main file
  // and empties the log.
  if (!isPostgres(club.db)) await sql`pragma wal_checkpoint(truncate)`.execute(club.db);
  await club.db.destroy();
}

/** Adds a member for each of these mobile numbers. */
export async function addMembers(club: BenchClub, mobiles: string[]): Promise<void> {
  // Hashed once and shared by all the rows, so the hashing cost does not grow with the list; each
  // of these members logs in with demoPassword.
  const hash = await hashPassword(demoPassword);
  const stamp = '2024-06-01 12:00:00';
  await club.db
    .insertInto('members')
    .values(
      mobiles.map((mobile) => ({
        mobile,
        password_hash: hash,
        real_name: '會員',
        id_card: 'A123456789',
        birthday: '1990-01-01',
        gender: 1,
        created_at: stamp,
        updated_at: stamp,
      })),
    )
    .execute();
}

/**
 * Adds `members` members with `mailsEach` mails each (a third of them read) and one session per
 * member; answers the sessions' tokens.
 */
export async function enlarge(club: BenchClub, members: number, mailsEach: number): Promise<string[]> {
  const { db } = club;
  const hash = await hashPassword(demoPassword);
  const stamp = '2024-06-01 12:00:00';
  const postgres = isPostgres(db);
  // Both forms count from 1 to members, for a count of 1 or more, so the rows are made inside the
  // database instead of being sent as parameters.
  const numbers = postgres
    ? sql`select generate_series(1, ${members}) as i`
    : sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < ${members}) select i from n`;
  // Ten digits in all: i = 42 gives 0800000042. The selects below find these members again by the
  // 08 prefix.
  const mobile = postgres ? sql`'08' || lpad(i::text, 8, '0')` : sql`'08' || printf('%08d', i)`;
  await sql`insert into members (mobile, password_hash, real_name, nick_name, email, id_card, birthday, gender,
      avatar, points, ranking, is_vip, created_at, updated_at)
    select ${mobile}, ${hash}, '會員' || i, '', '', 'A123456789', '1990-01-01', i % 2, '', (i * 37) % 20000, i,
      case when i % 3 = 0 then 1 else 0 end, ${stamp}, ${stamp}
    from (${numbers}) as n`.execute(db);

  const mailNumbers = postgres
    ? sql`select generate_series(1, ${mailsEach}) as k`
    : sql`with recursive n(k) as (select 1 union all select k + 1 from n where k < ${mailsEach}) select k from n`;
  // Keeps the day between 01 and 28: k = 27 gives 28, k = 28 starts again at 01.
  const day = postgres ? sql`lpad(((k % 28) + 1)::text, 2, '0')` : sql`printf('%02d', (k % 28) + 1)`;
  // the club's mails as they are stored: each written once, delivered to every bench member
  await sql`insert into mail_messages (title, detail, audience, staff_id, sent_at, recipients)
    select '俱樂部通知 ' || k, '<p>親愛的會員您好：本週錦標賽報名開始，歡迎準時到場。</p>', 'all', 1,
      '2024-05-' || ${day} || ' 18:00:00', ${members}
    from (${mailNumbers}) as n`.execute(db);
  // The cross join pairs every 08 member with every message for 'all', including any stored before
  // this call. The read flag follows the message id, so a message is read by all of them or by
  // none.
  await sql`insert into mails (member_id, message_id, is_read, created_at)
    select m.id, mm.id, case when mm.id % 3 = 0 then 1 else 0 end, mm.sent_at
    from members m cross join mail_messages mm
    where m.mobile like '08%' and mm.audience = 'all'`.execute(db);

  // Ordered by id, so the returned tokens follow the members' ids.
  const ids = await db.selectFrom('members').select('id').where('mobile', 'like', '08%').orderBy('id').execute();
  const tokens: string[] = [];
  const now = Date.now();
  // 500 rows of five columns bind 2,500 parameters per insert, which keeps a large club within the
  // databases' limits on one statement.
  for (let start = 0; start < ids.length; start += 500) {
    const rows = ids.slice(start, start + 500).map(({ id }) => {
      const token = randomBytes(32).toString('base64url');
      // The table gets only the hash, so the returned list is the one place to obtain the usable
      // tokens. They expire a day after this call.
      tokens.push(token);
      return {
        member_id: id,
        token_hash: hashToken(token),
        created_at: now,
        expires_at: now + 86_400_000,
        last_seen_at: now,
      };
    });
    await db.insertInto('sessions').values(rows).execute();
  }
  // Refreshes the planner's statistics, which do not yet reflect the bulk inserts.
  if (postgres) await sql`analyze`.execute(db);
  return tokens;
}

async function vipId(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('members')
    .select('id')
    .where('mobile', '=', demoMobiles.vip)
    .executeTakeFirstOrThrow();
  return row.id;
}

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * Multiplies the demo VIP member's mails, point history, coupons and bookings by `factor`, and
 * gives `others` further members the same amount each, so the tables grow with the replies.
 */
export async function multiply(club: BenchClub, factor: number, others: number): Promise<void> {
  const { db } = club;
  const vip = await vipId(db);
  const hash = await hashPassword(demoPassword);
  const stamp = '2024-06-01 12:00:00';
  const owners = [vip];
  for (let i = 0; i < others; i += 1) {
    const row = await db
      .insertInto('members')
      .values({
        mobile: `07${String(i).padStart(8, '0')}`,
        password_hash: hash,
        real_name: `會員${i}`,
        id_card: 'A123456789',
        birthday: '1990-01-01',
        gender: 1,
        is_vip: 1,
        created_at: stamp,
        updated_at: stamp,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    owners.push(row.id);
  }

  // The VIP's rows are read before anything is copied, so each copy repeats the starting set and
  // not earlier copies.
  const mails = await db.selectFrom('mails').selectAll().where('member_id', '=', vip).execute();
  const histories = await db.selectFrom('point_histories').selectAll().where('member_id', '=', vip).execute();
  const reminded = await db
    .selectFrom('match_reservations as r')
    .innerJoin('matches as m', 'm.id', 'r.match_id')
    .select(['m.title', 'm.time', 'm.address', 'm.icon', 'm.max_seats', 'r.created_at'])
    .where('r.member_id', '=', vip)
    .execute();
  const lectures = await db
    .selectFrom('lecture_reservations as r')
    .innerJoin('lectures as l', 'l.id', 'r.lecture_id')
    .select(['l.lectures_name', 'l.title', 'l.start_time', 'l.end_time', 'l.coach_id', 'r.success', 'r.created_at'])
    .where('r.member_id', '=', vip)
    .execute();
  const courses = await db
    .selectFrom('course_requests as r')
    .innerJoin('course_slots as s', 's.id', 'r.slot_id')
    .select(['s.coach_id', 's.time', 's.address', 'r.success', 'r.created_at'])
    .where('r.member_id', '=', vip)
    .execute();
  const coupons = await db.selectFrom('coupons').selectAll().execute();

  const insertAll = async <T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>) => {
    // An empty list runs no insert at all, as happens for the VIP when factor is 1.
    for (let start = 0; start < rows.length; start += 200) await insert(rows.slice(start, start + 200));
  };

  for (const [index, owner] of owners.entries()) {
    // The VIP already holds one set, so with factor 3 they get two more and each other member gets
    // three; all end with three.
    const copies = Array.from({ length: owner === vip ? factor - 1 : factor }, (_, copy) => copy);
    // The old id is dropped so that the database assigns a new one.
    await insertAll(
      copies.flatMap(() => mails.map(({ id: _id, ...mail }) => ({ ...mail, member_id: owner }))),
      (chunk) => db.insertInto('mails').values(chunk).execute(),
    );
    await insertAll(
      copies.flatMap(() => histories.map(({ id: _id, ...row }) => ({ ...row, member_id: owner }))),
      (chunk) => db.insertInto('point_histories').values(chunk).execute(),
    );
    for (const copy of copies) {
      for (const match of reminded) {
        const { created_at, ...fields } = match;
        // Each copy books a match of its own, with seats at 1 to agree with its single
        // reservation.
        const row = await db
          .insertInto('matches')
          .values({ ...fields, seats: 1 })
          .returning('id')
          .executeTakeFirstOrThrow();
        await db.insertInto('match_reservations').values({ member_id: owner, match_id: row.id, created_at }).execute();
      }
      for (const lecture of lectures) {
        const { success, created_at, ...fields } = lecture;
        const row = await db
          .insertInto('lectures')
          .values({ ...fields, capacity: 20, reserved: 1 })
          .returning('id')
          .executeTakeFirstOrThrow();
        await db
          .insertInto('lecture_reservations')
          .values({ member_id: owner, lecture_id: row.id, success, created_at })
          .execute();
      }
      for (const [n, course] of courses.entries()) {
        const { success, created_at, ...slot } = course;
        // a slot of its own: same day and hour, another minute and second
        const second = (index * factor + copy) * courses.length + n + 1;
        const time = `${slot.time.slice(0, 14)}${pad(Math.floor(second / 60) % 60)}:${pad(second % 60)}`;
        const row = await db
          .insertInto('course_slots')
          .values({ ...slot, time, member_id: owner })
          .onConflict((oc) => oc.columns(['coach_id', 'time']).doUpdateSet({ member_id: owner }))
          .returning('id')
          .executeTakeFirstOrThrow();
        await db
          .insertInto('course_requests')
          .values({ member_id: owner, slot_id: row.id, success, created_at })
          .execute();
      }
    }
  }
  // Coupons are read without a member filter, so the whole table is repeated once per extra
  // factor, not once per owner.
  await insertAll(
    Array.from({ length: factor - 1 }, () => coupons.map(({ id: _id, ...coupon }) => coupon)).flat(),
    (chunk) => db.insertInto('coupons').values(chunk).execute(),
  );
  if (isPostgres(db)) await sql`analyze`.execute(db);
}
