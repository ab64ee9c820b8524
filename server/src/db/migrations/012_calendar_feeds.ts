import type { Kysely } from 'kysely';

const bookingTables = ['lecture_reservations', 'course_requests', 'match_reservations'] as const;

// A member's calendar app keeps its own copy of each booking and takes a change only when the
// booking's revision rises. The feed's address is derived from the member's generation with the
// server's key, so only its hash is kept, for finding the member.
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of bookingTables) {
    await db.schema
      .alterTable(table)
      .addColumn('revision', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    await db.schema.alterTable(table).addColumn('changed_at', 'text').execute();
  }
  await db.schema
    .createTable('calendar_feeds')
    .addColumn('member_id', 'integer', (col) => col.primaryKey().references('members.id').onDelete('cascade'))
    .addColumn('generation', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('secret_hash', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('calendar_feeds').execute();
  for (const table of bookingTables) {
    await db.schema.alterTable(table).dropColumn('changed_at').execute();
    await db.schema.alterTable(table).dropColumn('revision').execute();
  }
}
