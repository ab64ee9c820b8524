import type { Kysely } from 'kysely';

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

/** Ids and read marks only: the app polls this every ten seconds to notice new mail. */
export async function listMailsMini(db: Kysely<Database>, memberId: number) {
  const rows = await db
    .selectFrom('mails')
    .select(['id', 'is_read'])
    .where('member_id', '=', memberId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((row) => ({ id: row.id, is_read: row.is_read === 1 }));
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
