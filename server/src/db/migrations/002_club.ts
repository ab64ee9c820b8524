/*
 * Creates the tables for what the club offers and what members do with it: levels and points,
 * matches, coaches, lessons, lectures, news, help texts, coupons and mails. Each referenced table
 * is made before those that point at it, and members must already exist from the migration before.
 * Unique and check constraints hold the booking limits in the database itself, so a write that
 * breaks one fails whatever the calling code checked. `down` removes the tables with the referring
 * ones first.
 */
import { type Kysely, sql } from 'kysely';

import { withId } from '../database.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The level number is itself the key, chosen by whoever inserts the row, so `withId` is not
  // used. Two levels cannot have the same `level_points`.
  await db.schema
    .createTable('levels')
    .addColumn('level', 'integer', (col) => col.primaryKey())
    .addColumn('level_name', 'text', (col) => col.notNull())
    .addColumn('level_icon', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('level_points', 'integer', (col) => col.notNull().unique())
    .execute();

  // `points` has no check, so a row can hold a negative change as well as a positive one. The
  // schema does not derive `members.points` from these rows; code that changes one has to write
  // the other.
  await withId(db, db.schema.createTable('point_histories'))
    .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id').onDelete('cascade'))
    .addColumn('points', 'integer', (col) => col.notNull())
    .addColumn('note', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Date-times are "yyyy-MM-dd HH:mm:ss" texts, which sort as text in time order: "2024-09-30
  // 23:59:59" comes before "2024-10-01 00:00:00". The index therefore gives one member's history
  // by time without a sort.
  await db.schema
    .createIndex('point_histories_member')
    .on('point_histories')
    .columns(['member_id', 'created_at'])
    .execute();

  // The check covers both columns: with `max_seats` 20, raising `seats` to 21 fails, and so does
  // lowering `max_seats` to 10 while `seats` is 12.
  await withId(db, db.schema.createTable('matches'))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('time', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('icon', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('max_seats', 'integer', (col) => col.notNull())
    .addColumn('seats', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('can_reserve', 'integer', (col) => col.notNull().defaultTo(1))
    .addCheckConstraint('matches_seats_within', sql`seats >= 0 and seats <= max_seats`)
    .execute();

  // A member can hold one reservation per match; a second insert of the same pair fails. The
  // cascades remove rows here but leave `matches.seats` as it is.
  await withId(db, db.schema.createTable('match_reservations'))
    .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id').onDelete('cascade'))
    .addColumn('match_id', 'integer', (col) => col.notNull().references('matches.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('match_reservations_once', ['member_id', 'match_id'])
    .execute();

  await withId(db, db.schema.createTable('coaches'))
    .addColumn('nick_name', 'text', (col) => col.notNull())
    .addColumn('avatar', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('type', 'integer', (col) => col.notNull())
    .addColumn('introduction', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('experience', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('skill', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('courses', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();

  // A slot is one offered hour of one coach; `member_id` holds it once a member has asked for it.
  await withId(db, db.schema.createTable('course_slots'))
    .addColumn('coach_id', 'integer', (col) => col.notNull().references('coaches.id').onDelete('cascade'))
    .addColumn('time', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('member_id', 'integer', (col) => col.references('members.id').onDelete('set null'))
    .addUniqueConstraint('course_slots_once', ['coach_id', 'time'])
    .execute();

  // There is no unique rule on member and slot, so the same member can have several requests for
  // one slot, for example a new one after a decline. When a member is deleted the requests go too,
  // while the slot stays with its `member_id` set to null.
  await withId(db, db.schema.createTable('course_requests'))
    .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id').onDelete('cascade'))
    .addColumn('slot_id', 'integer', (col) => col.notNull().references('course_slots.id').onDelete('cascade'))
    // 0 pending, 1 confirmed, 2 declined: decided by the staff
    .addColumn('success', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // PostgreSQL does not index a foreign key by itself; this index serves both a member's own list
  // and the cascade when a member is deleted.
  await db.schema.createIndex('course_requests_member').on('course_requests').column('member_id').execute();

  // `coach_id` has no delete action here, unlike in `course_slots`: a coach who still has lectures
  // cannot be deleted. The check refuses a `reserved` of 31 when `capacity` is 30.
  await withId(db, db.schema.createTable('lectures'))
    .addColumn('lectures_name', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('start_time', 'text', (col) => col.notNull())
    .addColumn('end_time', 'text', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('address', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('introduction', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('lec_intro', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('coach_id', 'integer', (col) => col.notNull().references('coaches.id'))
    .addColumn('capacity', 'integer', (col) => col.notNull())
    .addColumn('reserved', 'integer', (col) => col.notNull().defaultTo(0))
    .addCheckConstraint('lectures_reserved_within', sql`reserved >= 0 and reserved <= capacity`)
    .execute();

  // The pair is unique whatever `success` says, so a declined reservation still blocks a new row
  // for the same member and lecture until it is changed or deleted.
  await withId(db, db.schema.createTable('lecture_reservations'))
    .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id').onDelete('cascade'))
    .addColumn('lecture_id', 'integer', (col) => col.notNull().references('lectures.id').onDelete('cascade'))
    .addColumn('success', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('lecture_reservations_once', ['member_id', 'lecture_id'])
    .execute();

  await withId(db, db.schema.createTable('news'))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('img', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('content', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('hot', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  // One row per key: writing a key that exists has to be an update or an upsert, as a plain insert
  // fails.
  await db.schema
    .createTable('club_config')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('value', 'text', (col) => col.notNull())
    .execute();

  // The help centre lets several rows share one question id (they open together).
  await withId(db, db.schema.createTable('faqs'))
    .addColumn('question_id', 'integer', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();

  // `gender`, `level` and `vip` are JSON arrays of texts, sent to the app as they are stored.
  await withId(db, db.schema.createTable('coupons'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('expired', 'text', (col) => col.notNull())
    .addColumn('gender', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('level', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('vip', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('open', 'text', (col) => col.notNull().defaultTo('1'))
    .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();

  // A coupon can be claimed once per member, and a used claim keeps its row, so using it does not
  // allow a second claim.
  await withId(db, db.schema.createTable('member_coupons'))
    .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id').onDelete('cascade'))
    .addColumn('coupon_id', 'integer', (col) => col.notNull().references('coupons.id').onDelete('cascade'))
    .addColumn('used', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('used_at', 'text')
    .addUniqueConstraint('member_coupons_once', ['member_id', 'coupon_id'])
    .execute();

  // Title and detail are stored per mailbox row, so one text for three members takes three rows.
  // Migration 005 moves both into `mail_messages`.
  await withId(db, db.schema.createTable('mails'))
    .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id').onDelete('cascade'))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('detail', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('is_read', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Migration 003 replaces this index with a wider one, and its `down` puts this one back under
  // the same name.
  await db.schema.createIndex('mails_member').on('mails').columns(['member_id', 'created_at']).execute();
}

/**
 * Has to run before the `down` of 001, because several of these tables refer to members.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  // Referring tables stand before the ones they point at: `lectures` and `course_slots` before
  // `coaches`, `member_coupons` before `coupons`. A new table with a foreign key must keep to
  // this.
  for (const table of [
    'mails',
    'member_coupons',
    'coupons',
    'faqs',
    'club_config',
    'news',
    'lecture_reservations',
    'lectures',
    'course_requests',
    'course_slots',
    'coaches',
    'match_reservations',
    'matches',
    'point_histories',
    'levels',
  ]) {
    // `ifExists` lets the loop pass over tables that are already gone, so a rollback that stopped
    // halfway can be run again.
    await db.schema.dropTable(table).ifExists().execute();
  }
}
