import type { Kysely } from 'kysely';

import { type Database, LARGEST_INTEGER } from '../../db/schema.ts';
import {
  type Audience,
  countRecipients,
  type Letter,
  sendMail,
  type SendRefusal,
  withdrawMail,
} from '../../repositories/mails.ts';
import { contains } from '../../repositories/search.ts';
import { countRows, type ListQuery, paged } from '../lists.ts';
import { badInput, conflict, notFound } from '../refusal.ts';
import { recordAudit } from './audit.ts';
import type { Actor } from './records.ts';

const sentColumns = [
  'id',
  'title',
  'detail',
  'audience',
  'member_id',
  'level',
  'sent_at',
  'recipients',
  'withdrawn_at',
] as const;

function sentMailQuery(db: Kysely<Database>, filter: { audience?: string; q?: string }) {
  let query = db.selectFrom('mail_messages').where('staff_id', 'is not', null);
  if (filter.audience !== undefined) query = query.where('audience', '=', filter.audience as Audience['audience']);
  if (filter.q !== undefined && filter.q !== '') query = query.where(contains('title', filter.q));
  return query;
}

function sentMailRows(db: Kysely<Database>, filter: { audience?: string; q?: string }) {
  return sentMailQuery(db, filter).select(sentColumns).select('read_count as read');
}

/** Mails the staff sent, a page of them, with how many recipients have read each. */
export async function listSentMails(db: Kysely<Database>, params: ListQuery) {
  const rows = await paged(sentMailRows(db, params), params, {
    sorts: { id: 'id', sent_at: 'sent_at', title: 'title', recipients: 'recipients' },
    defaultSort: 'sent_at',
    defaultOrder: 'desc',
    tieBreaker: 'id',
  }).execute();
  return { rows: rows.map(sentMailRecord), total: await countRows(sentMailQuery(db, params)) };
}

export async function findSentMail(db: Kysely<Database>, messageId: number) {
  const row = await sentMailRows(db, {}).where('id', '=', messageId).executeTakeFirst();
  return row === undefined ? undefined : sentMailRecord(row);
}

function sentMailRecord(row: {
  id: number;
  title: string;
  detail: string;
  audience: Audience['audience'];
  member_id: number | null;
  level: number | null;
  sent_at: string;
  recipients: number;
  withdrawn_at: string | null;
  read: number | string | bigint | null;
}) {
  const { withdrawn_at, read, ...rest } = row;
  return { ...rest, read: Number(read ?? 0), withdrawn: withdrawn_at !== null };
}

/** The most members one search for a mail's recipient answers. */
export const recipientSearchLimit = 20;

/**
 * Members whose number is `q`, or whose name or nickname holds it: for addressing a mail, so only
 * the number and one name, never a contact detail.
 */
export async function findRecipients(db: Kysely<Database>, q: string): Promise<{ id: number; name: string }[]> {
  const text = q.trim();
  if (text === '') return [];
  const rows = await db
    .selectFrom('members')
    .select(['id', 'real_name', 'nick_name'])
    .where((eb) =>
      eb.or([
        ...(/^\d{1,10}$/.test(text) && Number(text) <= LARGEST_INTEGER ? [eb('id', '=', Number(text))] : []),
        contains('real_name', text, { ignoreCase: true }),
        contains('nick_name', text, { ignoreCase: true }),
      ]),
    )
    .orderBy('id')
    .limit(recipientSearchLimit)
    .execute();
  return rows.map((row) => ({ id: row.id, name: row.real_name || row.nick_name }));
}

const unknownText: Record<SendRefusal, string> = {
  unknown_member: '找不到此會員：member_id',
  unknown_level: '找不到此等級：level',
};

/** How many mailboxes a mail to `to` would reach. */
export async function recipientCount(db: Kysely<Database>, to: Audience): Promise<number> {
  const outcome = await countRecipients(db, to);
  if (!outcome.ok) throw badInput(unknownText[outcome.reason]);
  return outcome.value;
}

/**
 * Sends the staff's mail to every mailbox of its audience, on record in the same transaction;
 * `sent` is the body as the staff sent it, kept in the audit entry. Answers the mail's id.
 */
export async function sendStaffMail(
  db: Kysely<Database>,
  letter: Letter,
  to: Audience,
  sent: Record<string, unknown>,
  actor: Actor,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const outcome = await sendMail(trx, letter, to, { at: actor.at, staffId: actor.staffId });
    if (!outcome.ok) throw badInput(unknownText[outcome.reason]);
    await recordAudit(trx, actor.at, {
      staffId: actor.staffId,
      kind: 'mail.send',
      memberId: to.audience === 'member' ? to.memberId : null,
      target: `mail_messages ${outcome.value.id}`,
      before: null,
      after: { ...letter, ...sent, detail: letter.detail, recipients: outcome.value.recipients },
    });
    return outcome.value.id;
  });
}

/** Takes the staff's mail back out of the mailboxes where it is still unread, on record. */
export async function withdrawStaffMail(db: Kysely<Database>, messageId: number, actor: Actor): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const outcome = await withdrawMail(trx, messageId, actor.at);
    if (!outcome.ok) throw outcome.reason === 'unknown' ? notFound() : conflict('此郵件已撤回');
    await recordAudit(trx, actor.at, {
      staffId: actor.staffId,
      kind: 'mail.withdraw',
      memberId: null,
      target: `mail_messages ${messageId}`,
      before: { withdrawn: false },
      after: { withdrawn: true, removed: outcome.value.removed },
    });
  });
}
