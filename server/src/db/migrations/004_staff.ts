import { type Kysely, sql } from 'kysely';

import { withId } from '../database.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('staff'))
    .addColumn('name', 'text', (col) => col.notNull().unique())
    .addColumn('role', 'text', (col) => col.notNull())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('disabled', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('last_sign_in_at', 'text')
    .addColumn('version', 'integer', (col) => col.notNull().defaultTo(1))
    .execute();

  // Sessions end after idle time: `last_seen_at` moves with use, in epoch milliseconds.
  await withId(db, db.schema.createTable('staff_sessions'))
    .addColumn('staff_id', 'integer', (col) => col.notNull().references('staff.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('last_seen_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('staff_sessions_staff').on('staff_sessions').column('staff_id').execute();

  // `before` and `after` are JSON texts of the changed values; a member stays named by id even
  // after the member is gone, so no foreign key there.
  await withId(db, db.schema.createTable('audit_log'))
    .addColumn('at', 'text', (col) => col.notNull())
    .addColumn('staff_id', 'integer', (col) => col.notNull().references('staff.id'))
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('member_id', 'integer')
    .addColumn('target', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('before', 'text')
    .addColumn('after', 'text')
    .execute();
  await db.schema.createIndex('audit_log_at').on('audit_log').columns(['at', 'id']).execute();
  await db.schema.createIndex('audit_log_staff').on('audit_log').columns(['staff_id', 'at']).execute();
  await db.schema.createIndex('audit_log_member').on('audit_log').columns(['member_id', 'at']).execute();
  await db.schema.createIndex('audit_log_kind').on('audit_log').columns(['kind', 'at']).execute();

  await db.schema
    .alterTable('members')
    .addColumn('version', 'integer', (col) => col.notNull().defaultTo(1))
    .execute();
  // the ranking reads members in order of points
  await db.schema.createIndex('members_points').on('members').column('points').execute();

  // The staff's decision on a booking, with the note the member is sent.
  for (const table of ['course_requests', 'lecture_reservations']) {
    await db.schema
      .alterTable(table)
      .addColumn('note', 'text', (col) => col.notNull().defaultTo(''))
      .execute();
    await db.schema.alterTable(table).addColumn('decided_at', 'text').execute();
    await db.schema.createIndex(`${table}_queue`).on(table).columns(['success', 'created_at']).execute();
  }
  await db.schema.createIndex('course_requests_slot').on('course_requests').column('slot_id').execute();
  await db.schema.createIndex('lecture_reservations_lecture').on('lecture_reservations').column('lecture_id').execute();

  // Confirmed places, kept beside `reserved` (pending and confirmed) so that a conditional update
  // can hold the capacity when two staff confirm at once.
  await db.schema
    .alterTable('lectures')
    .addColumn('confirmed', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await sql`update lectures set confirmed = (select count(*) from lecture_reservations r
    where r.lecture_id = lectures.id and r.success = 1)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('lectures').dropColumn('confirmed').execute();
  await db.schema.dropIndex('lecture_reservations_lecture').execute();
  await db.schema.dropIndex('course_requests_slot').execute();
  for (const table of ['course_requests', 'lecture_reservations']) {
    await db.schema.dropIndex(`${table}_queue`).execute();
    await db.schema.alterTable(table).dropColumn('decided_at').execute();
    await db.schema.alterTable(table).dropColumn('note').execute();
  }
  await db.schema.dropIndex('members_points').execute();
  await db.schema.alterTable('members').dropColumn('version').execute();
  for (const table of ['audit_log', 'staff_sessions', 'staff']) await db.schema.dropTable(table).execute();
}
