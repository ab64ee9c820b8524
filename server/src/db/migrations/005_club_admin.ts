import { type Kysely, sql } from 'kysely';

import { isPostgres, withId } from '../database.ts';

// What the staff keep up from the console: a version on every record they edit (a stale form is
// refused), the flags that take records out of the app without deleting them, coupon totals, the
// club's own texts, and mails written once and delivered to many mailboxes.
export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = isPostgres(db);
  for (const table of ['matches', 'coaches', 'lectures', 'news', 'coupons', 'faqs']) {
    await db.schema
      .alterTable(table)
      .addColumn('version', 'integer', (col) => col.notNull().defaultTo(1))
      .execute();
  }
  await db.schema
    .alterTable('matches')
    .addColumn('cancelled', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('lectures')
    .addColumn('cancelled', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('coaches')
    .addColumn('hidden', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('members')
    .addColumn('disabled', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();

  // `claimed` counts the claims so that a total can be held by one conditional update.
  await db.schema
    .alterTable('coupons')
    .addColumn('img', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  await db.schema.alterTable('coupons').addColumn('total', 'integer').execute();
  await db.schema
    .alterTable('coupons')
    .addColumn('claimed', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await sql`update coupons set claimed = (select count(*) from member_coupons where member_coupons.coupon_id = coupons.id)`.execute(
    db,
  );
  await db.schema.createIndex('member_coupons_coupon').on('member_coupons').columns(['coupon_id', 'used']).execute();

  await db.schema
    .createTable('club_settings')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('agreement', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('version', 'integer', (col) => col.notNull().defaultTo(1))
    .execute();
  await sql`insert into club_settings (id) values ('club')`.execute(db);

  // A mail as written, once; `mails` holds one mailbox row per recipient that refers to it.
  await withId(db, db.schema.createTable('mail_messages'))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('detail', 'text', (col) => col.notNull().defaultTo(''))
    // "member" | "all" | "vip" | "level"
    .addColumn('audience', 'text', (col) => col.notNull())
    .addColumn('member_id', 'integer')
    .addColumn('level', 'integer')
    // null for the club's own notices (booking decisions, cancellations)
    .addColumn('staff_id', 'integer')
    .addColumn('sent_at', 'text', (col) => col.notNull())
    .addColumn('recipients', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('withdrawn_at', 'text')
    .execute();
  await db.schema.createIndex('mail_messages_sent').on('mail_messages').columns(['staff_id', 'sent_at']).execute();

  // Each existing mail becomes a message of its own, under the mail's own id.
  await sql`insert into mail_messages (id, title, detail, audience, member_id, sent_at, recipients)
    select id, title, detail, 'member', member_id, created_at, 1 from mails`.execute(db);
  if (postgres) {
    await sql`select setval(pg_get_serial_sequence('mail_messages', 'id'), coalesce((select max(id) from mail_messages), 0) + 1, false)`.execute(
      db,
    );
  }
  await db.schema
    .alterTable('mails')
    .addColumn('message_id', 'integer', (col) => col.references('mail_messages.id').onDelete('cascade'))
    .execute();
  await sql`update mails set message_id = id`.execute(db);
  if (postgres) {
    await db.schema
      .alterTable('mails')
      .alterColumn('message_id', (col) => col.setNotNull())
      .execute();
  }
  await db.schema.alterTable('mails').dropColumn('title').execute();
  await db.schema.alterTable('mails').dropColumn('detail').execute();
  // read counts and withdrawal look up the mailboxes of one message
  await db.schema.createIndex('mails_message').on('mails').columns(['message_id', 'is_read']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('mails_message').execute();
  await db.schema
    .alterTable('mails')
    .addColumn('title', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('mails')
    .addColumn('detail', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  await sql`update mails set title = (select title from mail_messages where mail_messages.id = mails.message_id),
    detail = (select detail from mail_messages where mail_messages.id = mails.message_id)`.execute(db);
  await db.schema.alterTable('mails').dropColumn('message_id').execute();
  await db.schema.dropTable('mail_messages').execute();
  await db.schema.dropTable('club_settings').execute();
  await db.schema.dropIndex('member_coupons_coupon').execute();
  for (const column of ['img', 'total', 'claimed']) await db.schema.alterTable('coupons').dropColumn(column).execute();
  await db.schema.alterTable('members').dropColumn('disabled').execute();
  await db.schema.alterTable('coaches').dropColumn('hidden').execute();
  await db.schema.alterTable('lectures').dropColumn('cancelled').execute();
  await db.schema.alterTable('matches').dropColumn('cancelled').execute();
  for (const table of ['matches', 'coaches', 'lectures', 'news', 'coupons', 'faqs']) {
    await db.schema.alterTable(table).dropColumn('version').execute();
  }
}
