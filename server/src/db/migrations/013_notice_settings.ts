import type { Kysely } from 'kysely';

// The member's notice switches, one row once the member has set them; no row means the club's
// initial choice (mailbox and matches on, announcements and lectures off).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('notice_settings')
    .addColumn('member_id', 'integer', (col) => col.primaryKey().references('members.id').onDelete('cascade'))
    .addColumn('mail', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('match', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('news', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('lecture', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('notice_settings').execute();
}
