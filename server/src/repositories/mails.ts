import { type Kysely, sql } from 'kysely';

import { isPostgres } from '../db/database.ts';
import { prepared } from '../db/prepared.ts';
import type { Database } from '../db/schema.ts';
import { done, type Outcome, refused } from './outcome.ts';

// Every query here is scoped by the member: a mail id of another member is as good as unknown.

export async function listMails(db: Kysely<Database>, memberId: number) {
  const rows = await db
    .selectFrom('mails')
    .select(['id', 'title', 'detail', 'is_read', 'created_at'])
    .where('member_id', '=', memberId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((row) => ({ ...row, is_read: row.is_read === 1 }));
}

// The database writes the list as JSON itself, read from the covering index: the mail check of
// every member online runs every ten seconds, and a hundred row objects per check, made and then
// serialised again, cost more than the query. The app counts the entries and reads nothing else
// of them, so they carry the id alone (the read marks doubled the query's time). SQLite aggregates
// in the order of the subquery, which walks the index; an ORDER BY inside its aggregate would sort
// again and cost twice as much.
const miniList = prepared((db, memberId: number) => {
  const mails = db
    .selectFrom('mails')
    .select(['id', 'created_at'])
    .where('member_id', '=', memberId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .as('m');
  return db
    .selectFrom(mails)
    .select(
      (isPostgres(db)
        ? sql<string>`coalesce(json_agg(json_build_object('id', id) order by created_at desc, id desc), '[]')::text`
        : sql<string>`json_group_array(json_object('id', id))`
      ).as('mails'),
    );
});

/** The member's mail ids, newest first, as JSON text: the app polls this to notice new mail. */
export async function listMailsMiniJson(db: Kysely<Database>, memberId: number): Promise<string> {
  const [row] = await miniList(db, memberId);
  return row?.mails ?? '[]';
}

export async function countUnread(db: Kysely<Database>, memberId: number): Promise<number> {
  const row = await db
    .selectFrom('mails')
    .select((eb) => eb.fn.countAll<number | string | bigint>().as('unread'))
    .where('member_id', '=', memberId)
    .where('is_read', '=', 0)
    .executeTakeFirstOrThrow();
  return Number(row.unread);
}

export async function readMail(db: Kysely<Database>, memberId: number, mailId: number): Promise<Outcome<'unknown'>> {
  const result = await db
    .updateTable('mails')
    .set({ is_read: 1 })
    .where('id', '=', mailId)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 0 ? refused('unknown') : done();
}

export async function readAllMails(db: Kysely<Database>, memberId: number) {
  await db
    .updateTable('mails')
    .set({ is_read: 1 })
    .where('member_id', '=', memberId)
    .where('is_read', '=', 0)
    .execute();
}

export async function deleteMail(db: Kysely<Database>, memberId: number, mailId: number): Promise<Outcome<'unknown'>> {
  const result = await db
    .deleteFrom('mails')
    .where('id', '=', mailId)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) === 0 ? refused('unknown') : done();
}

/**
 * Puts a mail in the member's mailbox; the unread count and the app's mail check see it at once.
 * Call it in the transaction of the change it reports, so neither lands alone.
 */
export async function deliverMail(
  trx: Kysely<Database>,
  memberId: number,
  mail: { title: string; detail: string },
  at: string,
): Promise<void> {
  await trx
    .insertInto('mails')
    .values({ member_id: memberId, title: mail.title, detail: mail.detail, created_at: at })
    .execute();
}
