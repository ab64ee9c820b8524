import { type Kysely, sql } from 'kysely';

import { withId } from '../database.ts';

// A waitlist per lecture and per coach hour. An entry stays after it ends, so the staff can see who
// joined when and who got a place when and why; a member has at most one waiting entry per place.
// The two cutoffs before a start are the club's own: until when a member may cancel a booking,
// and until when a freed place goes to the list by itself.
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('waitlist_entries'))
    .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id').onDelete('cascade'))
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('target_id', 'integer', (col) => col.notNull())
    .addColumn('joined_at', 'text', (col) => col.notNull())
    .addColumn('left_at', 'text')
    .addColumn('promoted_at', 'text')
    .addColumn('promoted_by', 'text')
    .addColumn('booking_id', 'integer')
    .execute();
  await db.schema
    .createIndex('waitlist_entries_waiting')
    .on('waitlist_entries')
    .columns(['kind', 'target_id', 'member_id'])
    .unique()
    .where(sql.ref('left_at'), 'is', null)
    .where(sql.ref('promoted_at'), 'is', null)
    .execute();
  await db.schema
    .createIndex('waitlist_entries_target')
    .on('waitlist_entries')
    .columns(['kind', 'target_id', 'id'])
    .execute();
  await db.schema
    .alterTable('club_settings')
    .addColumn('cancel_cutoff_hours', 'integer', (col) => col.notNull().defaultTo(24))
    .execute();
  await db.schema
    .alterTable('club_settings')
    .addColumn('waitlist_cutoff_hours', 'integer', (col) => col.notNull().defaultTo(24))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('club_settings').dropColumn('waitlist_cutoff_hours').execute();
  await db.schema.alterTable('club_settings').dropColumn('cancel_cutoff_hours').execute();
  await db.schema.dropTable('waitlist_entries').execute();
}
