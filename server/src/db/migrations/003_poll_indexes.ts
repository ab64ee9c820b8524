import type { Kysely } from 'kysely';

// The mail check reads every mail's id and read mark of one member, newest first, every ten
// seconds for every member online: an index that holds all of it answers without touching the
// mails themselves (and holds the unread count too). It covers what mails_member did.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('mails_member_poll')
    .on('mails')
    .columns(['member_id', 'created_at', 'id', 'is_read'])
    .execute();
  await db.schema.dropIndex('mails_member').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('mails_member').on('mails').columns(['member_id', 'created_at']).execute();
  await db.schema.dropIndex('mails_member_poll').execute();
}
