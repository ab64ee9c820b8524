import { type Kysely, sql } from 'kysely';

import { gathered, prepared } from '../db/prepared.ts';
import type { Database } from '../db/schema.ts';
import { done, inTransaction, type Outcome, refused, Rollback } from './outcome.ts';

// Every query here is scoped by the member: a mail id of another member is as good as unknown.

export async function listMails(db: Kysely<Database>, memberId: number) {
  const rows = await db
    .selectFrom('mails')
    .innerJoin('mail_messages as message', 'message.id', 'mails.message_id')
    .select(['mails.id', 'message.title', 'message.detail', 'mails.is_read', 'mails.created_at'])
    .where('mails.member_id', '=', memberId)
    .orderBy('mails.created_at', 'desc')
    .orderBy('mails.id', 'desc')
    .execute();
  return rows.map((row) => ({ ...row, is_read: row.is_read === 1 }));
}

// The database writes the list as JSON itself, read from the covering index: the mail check of
// every member online runs every ten seconds, and a hundred row objects per check, made and then
// serialised again, cost more than the query. The app counts the entries and reads nothing else
// of them, so they carry the id alone (the read marks too would double the query's time). The ids
// are joined as text between the entries' fixed parts: a JSON object per row cost the query a
// fifth more. SQLite aggregates in the order of the subquery, which walks the index; an ORDER BY
// inside its aggregate would sort again and cost twice as much.
const miniList = prepared((db, memberId: number) => {
  const mails = db
    .selectFrom('mails')
    .select('id')
    .where('member_id', '=', memberId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .as('m');
  return db
    .selectFrom(mails)
    .select(sql<string>`coalesce('[{"id":' || group_concat(id, '},{"id":') || '}]', '[]')`.as('mails'));
});

// PostgreSQL: the lists of every member polling at once, in one query. As on SQLite, the ordered
// subquery feeds the aggregate in its order (PostgreSQL's documented way); an ORDER BY inside
// the aggregate sorted each list again and doubled the query's time.
const miniLists = prepared((db, memberIds: number[]) =>
  db.selectFrom(db.selectNoFrom(sql<number>`unnest(${memberIds}::int[])`.as('member_id')).as('k')).select([
    'k.member_id',
    sql<string>`coalesce((select '[{"id":' || string_agg(m.id::text, '},{"id":') || '}]'
        from (select id from mails where mails.member_id = k.member_id order by created_at desc, id desc) as m), '[]')`.as(
      'mails',
    ),
  ]),
);

const miniListOf = gathered(miniList, miniLists, (row) => row.member_id);

/** The member's mail ids, newest first, as JSON text: the app polls this to notice new mail. */
export async function listMailsMiniJson(db: Kysely<Database>, memberId: number): Promise<string> {
  const row = await miniListOf(db, memberId);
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

// A mailbox's first read counts once on its message, in the transaction that marks it: the staff's
// read count then outlives the member deleting the mail, and the count costs the mail check nothing.
async function countFirstReads(trx: Kysely<Database>, messageIds: number[]): Promise<void> {
  // a few hundred at a time keeps within SQLite's limit on parameters
  for (let start = 0; start < messageIds.length; start += 500) {
    await trx
      .updateTable('mail_messages')
      .set((eb) => ({ read_count: eb('read_count', '+', 1) }))
      .where('id', 'in', messageIds.slice(start, start + 500))
      .execute();
  }
}

export async function readMail(db: Kysely<Database>, memberId: number, mailId: number): Promise<Outcome<'unknown'>> {
  return db.transaction().execute(async (trx) => {
    const first = await trx
      .updateTable('mails')
      .set({ is_read: 1 })
      .where('id', '=', mailId)
      .where('member_id', '=', memberId)
      .where('is_read', '=', 0)
      .returning('message_id')
      .executeTakeFirst();
    if (first !== undefined) {
      await countFirstReads(trx, [first.message_id]);
      return done();
    }
    const known = await trx
      .selectFrom('mails')
      .select('id')
      .where('id', '=', mailId)
      .where('member_id', '=', memberId)
      .executeTakeFirst();
    return known === undefined ? refused('unknown') : done();
  });
}

export async function readAllMails(db: Kysely<Database>, memberId: number) {
  await db.transaction().execute(async (trx) => {
    const read = await trx
      .updateTable('mails')
      .set({ is_read: 1 })
      .where('member_id', '=', memberId)
      .where('is_read', '=', 0)
      .returning('message_id')
      .execute();
    await countFirstReads(
      trx,
      read.map((row) => row.message_id),
    );
  });
}

export async function deleteMail(db: Kysely<Database>, memberId: number, mailId: number): Promise<Outcome<'unknown'>> {
  const result = await db
    .deleteFrom('mails')
    .where('id', '=', mailId)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) === 0 ? refused('unknown') : done();
}

// Mails are written once (`mail_messages`) and delivered as one mailbox row per recipient
// (`mails`), all of them in the transaction that writes the message: a mail to the whole club is
// one INSERT ... SELECT over the members, however many there are.

export type Audience =
  { audience: 'member'; memberId: number } | { audience: 'all' | 'vip' } | { audience: 'level'; level: number };

export interface Letter {
  title: string;
  detail: string;
}

function recipients(db: Kysely<Database>, to: Audience) {
  const members = db.selectFrom('members');
  switch (to.audience) {
    case 'member':
      return members.where('members.id', '=', to.memberId);
    case 'vip':
      return members.where('members.is_vip', '=', 1);
    case 'level':
      return members.where('members.points', '>=', (eb) =>
        eb.selectFrom('levels').select('levels.level_points').where('levels.level', '=', to.level),
      );
    case 'all':
      return members;
  }
}

export type SendRefusal = 'unknown_member' | 'unknown_level';

/** Why a mail to `to` could not be sent: the member or the level it names is not there. */
async function unknownAudience(db: Kysely<Database>, to: Audience): Promise<SendRefusal | undefined> {
  if (to.audience === 'member') {
    const member = await db.selectFrom('members').select('id').where('id', '=', to.memberId).executeTakeFirst();
    if (member === undefined) return 'unknown_member';
  }
  if (to.audience === 'level') {
    const step = await db.selectFrom('levels').select('level').where('level', '=', to.level).executeTakeFirst();
    if (step === undefined) return 'unknown_level';
  }
  return undefined;
}

/** How many mailboxes a mail to `to` would reach if it were sent now. */
export async function countRecipients(db: Kysely<Database>, to: Audience): Promise<Outcome<SendRefusal, number>> {
  const unknown = await unknownAudience(db, to);
  if (unknown !== undefined) return refused(unknown);
  const row = await recipients(db, to)
    .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
    .executeTakeFirstOrThrow();
  return done(Number(row.n));
}

/** Runs `work` in the caller's transaction, or in one of its own. */
function atomically<T>(db: Kysely<Database>, work: (trx: Kysely<Database>) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

async function deliver(
  trx: Kysely<Database>,
  letter: Letter,
  to: Audience,
  sent: { at: string; staffId: number | null },
): Promise<{ id: number; recipients: number }> {
  const unknown = await unknownAudience(trx, to);
  if (unknown !== undefined) throw new Rollback(unknown);
  const message = await trx
    .insertInto('mail_messages')
    .values({
      title: letter.title,
      detail: letter.detail,
      audience: to.audience,
      member_id: to.audience === 'member' ? to.memberId : null,
      level: to.audience === 'level' ? to.level : null,
      staff_id: sent.staffId,
      sent_at: sent.at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // literals rather than parameters: PostgreSQL reads untyped parameters in a select list as text
  const delivered = await trx
    .insertInto('mails')
    .columns(['member_id', 'message_id', 'is_read', 'created_at'])
    .expression(
      recipients(trx, to).select([
        'members.id',
        sql<number>`${sql.lit(message.id)}`.as('message_id'),
        sql<number>`0`.as('is_read'),
        sql<string>`cast(${sent.at} as text)`.as('created_at'),
      ]),
    )
    .executeTakeFirst();
  const count = Number(delivered.numInsertedOrUpdatedRows ?? 0n);
  await trx.updateTable('mail_messages').set({ recipients: count }).where('id', '=', message.id).execute();
  return { id: message.id, recipients: count };
}

/** Writes the mail and puts it in every mailbox of the audience, in one transaction. */
export async function sendMail(
  db: Kysely<Database>,
  letter: Letter,
  to: Audience,
  sent: { at: string; staffId: number | null },
): Promise<Outcome<SendRefusal, { id: number; recipients: number }>> {
  return inTransaction(async () => done(await atomically(db, (trx) => deliver(trx, letter, to, sent))));
}

/**
 * The club's notice to one member (a booking decided, a match or lecture called off), in the
 * caller's transaction when there is one; answers the mailbox row's id.
 */
export async function deliverMail(db: Kysely<Database>, memberId: number, letter: Letter, at: string): Promise<number> {
  return atomically(db, async (trx) => {
    const { id } = await deliver(trx, letter, { audience: 'member', memberId }, { at, staffId: null });
    const row = await trx.selectFrom('mails').select('id').where('message_id', '=', id).executeTakeFirstOrThrow();
    return row.id;
  });
}

export type WithdrawRefusal = 'unknown' | 'already';

/** Takes a sent mail back out of every mailbox where it is still unread. */
export async function withdrawMail(
  db: Kysely<Database>,
  messageId: number,
  at: string,
): Promise<Outcome<WithdrawRefusal, { removed: number }>> {
  return inTransaction(() =>
    atomically(db, async (trx) => {
      const message = await trx
        .selectFrom('mail_messages')
        .select(['id', 'withdrawn_at'])
        .where('id', '=', messageId)
        .where('staff_id', 'is not', null)
        .executeTakeFirst();
      if (message === undefined) throw new Rollback('unknown');
      const marked = await trx
        .updateTable('mail_messages')
        .set({ withdrawn_at: at })
        .where('id', '=', messageId)
        .where('withdrawn_at', 'is', null)
        .executeTakeFirst();
      if (Number(marked.numUpdatedRows) === 0) throw new Rollback('already');
      const removed = await trx
        .deleteFrom('mails')
        .where('message_id', '=', messageId)
        .where('is_read', '=', 0)
        .executeTakeFirst();
      return done({ removed: Number(removed.numDeletedRows) });
    }),
  );
}
