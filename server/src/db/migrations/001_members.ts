/*
 * Creates the account tables: members, their sessions, recovery codes and failed logins. `up`
 * awaits each statement in turn, and members comes first because sessions and recovery codes refer
 * to its id; `down` drops in the opposite order.
 */
import type { Kysely } from 'kysely';

import { withId } from '../database.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The generated id matters beyond this table: `startMemberNumbersAt` moves its counter, on
  // SQLite through the `sqlite_sequence` row that an autoincrement key uses. A second row with the
  // same mobile is refused.
  await withId(db, db.schema.createTable('members'))
    .addColumn('mobile', 'text', (col) => col.notNull().unique())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('real_name', 'text', (col) => col.notNull())
    .addColumn('nick_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('email', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('id_card', 'text', (col) => col.notNull())
    .addColumn('birthday', 'text', (col) => col.notNull())
    .addColumn('gender', 'integer', (col) => col.notNull())
    .addColumn('avatar', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('points', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('ranking', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_vip', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('vip_start_time', 'text')
    .addColumn('vip_end_time', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  // Deleting a member deletes the member's sessions too. The times are epoch milliseconds, about
  // 1700000000000, far past the 2147483647 that PostgreSQL's integer holds, hence bigint.
  await withId(db, db.schema.createTable('sessions'))
    .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('sessions_member').on('sessions').column('member_id').execute();

  // `member_id` may be null, so a code can be stored for a mobile that belongs to no member.
  await withId(db, db.schema.createTable('recovery_codes'))
    .addColumn('mobile', 'text', (col) => col.notNull())
    .addColumn('member_id', 'integer', (col) => col.references('members.id').onDelete('cascade'))
    .addColumn('key_hash', 'text', (col) => col.notNull().unique())
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('sent_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .addColumn('verified_at', 'bigint')
    .addColumn('used_at', 'bigint')
    .execute();
  await db.schema.createIndex('recovery_codes_mobile').on('recovery_codes').columns(['mobile', 'sent_at']).execute();

  // `subject` is plain text with no foreign key or unique rule, so failures can repeat and need
  // not match a member.
  await withId(db, db.schema.createTable('login_failures'))
    .addColumn('subject', 'text', (col) => col.notNull())
    .addColumn('failed_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('login_failures_subject')
    .on('login_failures')
    .columns(['subject', 'failed_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that refer to members go before it, as PostgreSQL refuses to drop a table that others
  // still reference. Indexes go with their tables.
  for (const table of ['login_failures', 'recovery_codes', 'sessions', 'members']) {
    await db.schema.dropTable(table).execute();
  }
}
