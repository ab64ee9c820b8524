import { type Kysely, sql } from 'kysely';

// What members did stays on record: a coach's hour that members once asked for is withdrawn from
// the offer rather than deleted with their requests, and a mail's read count is kept on the mail
// itself, so a member who reads a mail and then deletes it still counts as a reader.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('course_slots')
    .addColumn('withdrawn', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('mail_messages')
    .addColumn('read_count', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await sql`update mail_messages set read_count = (select count(*) from mails
    where mails.message_id = mail_messages.id and mails.is_read = 1)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('mail_messages').dropColumn('read_count').execute();
  await db.schema.alterTable('course_slots').dropColumn('withdrawn').execute();
}
