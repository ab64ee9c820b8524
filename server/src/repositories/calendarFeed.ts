import { createHash, createHmac } from 'node:crypto';

import { type Kysely, sql } from 'kysely';

import type { Database } from '../db/schema.ts';
import { serverKey } from './serverKeys.ts';

// A member's calendar feed is fetched by calendar apps that carry no token, so its address is
// the credential: a secret derived from the member's generation with the server's key. Only the
// secret's hash is stored, for finding the member; renewing raises the generation, and the
// previous address then finds nobody.

type BookingTable = 'lecture_reservations' | 'course_requests' | 'match_reservations';

/**
 * Tells the members' calendar apps that these bookings changed: called in the transaction of
 * every write that changes a booking's state, after the write.
 */
export async function markBookingsChanged(
  db: Kysely<Database>,
  table: BookingTable,
  by: 'id' | 'lecture_id' | 'match_id',
  value: number,
  at: string,
): Promise<void> {
  await sql`update ${sql.table(table)} set revision = revision + 1, changed_at = ${at}
    where ${sql.ref(by)} = ${value}`.execute(db);
}

/** Whether an edit changed what a member's calendar shows of a booking: its time, place or name. */
export function movedOrRenamed<T extends object>(before: T, after: T, fields: (keyof T)[]): boolean {
  return fields.some((field) => before[field] !== after[field]);
}

async function secretOf(db: Kysely<Database>, memberId: number, generation: number): Promise<string> {
  const key = await serverKey(db, 'calendar_feed_key');
  return createHmac('sha256', key).update(`calendar\n${memberId}\n${generation}`).digest('base64url');
}

const hashOf = (secret: string) => createHash('sha256').update(secret).digest('hex');

/** The secret of the member's current feed address, made on the first ask. */
export async function feedSecret(db: Kysely<Database>, memberId: number, at: string): Promise<string> {
  await db
    .insertInto('calendar_feeds')
    .values({
      member_id: memberId,
      generation: 1,
      secret_hash: hashOf(await secretOf(db, memberId, 1)),
      created_at: at,
    })
    .onConflict((oc) => oc.column('member_id').doNothing())
    .execute();
  const row = await db
    .selectFrom('calendar_feeds')
    .select('generation')
    .where('member_id', '=', memberId)
    .executeTakeFirstOrThrow();
  return secretOf(db, memberId, row.generation);
}

/** A new secret for the member's feed; the previous address finds nothing from now on. */
export async function renewFeedSecret(db: Kysely<Database>, memberId: number, at: string): Promise<string> {
  await feedSecret(db, memberId, at);
  // two renewals at once: the one that read a generation already passed reads again
  for (;;) {
    const { generation } = await db
      .selectFrom('calendar_feeds')
      .select('generation')
      .where('member_id', '=', memberId)
      .executeTakeFirstOrThrow();
    const secret = await secretOf(db, memberId, generation + 1);
    const renewed = await db
      .updateTable('calendar_feeds')
      .set({ generation: generation + 1, secret_hash: hashOf(secret), created_at: at })
      .where('member_id', '=', memberId)
      .where('generation', '=', generation)
      .executeTakeFirst();
    if (Number(renewed.numUpdatedRows) === 1) return secret;
  }
}

/** The member whose current feed address holds this secret, unless the staff disabled the member. */
export async function feedMember(db: Kysely<Database>, secret: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('calendar_feeds as f')
    .innerJoin('members as m', 'm.id', 'f.member_id')
    .select('m.id')
    .where('f.secret_hash', '=', hashOf(secret))
    .where('m.disabled', '=', 0)
    .executeTakeFirst();
  return row?.id;
}

export type FeedStatus = 'pending' | 'confirmed' | 'cancelled';

export interface FeedEntry {
  kind: 'lecture' | 'course' | 'match';
  id: number;
  title: string;
  /** club wall-clock times, as stored */
  start: string;
  end: string | null;
  address: string;
  status: FeedStatus;
  revision: number;
  changedAt: string;
}

const statusOf = (success: number): FeedStatus =>
  success === 0 ? 'pending' : success === 1 ? 'confirmed' : 'cancelled';

/** Everything the member booked, with its state and revision, declined and cancelled ones included. */
export async function feedEntries(db: Kysely<Database>, memberId: number): Promise<FeedEntry[]> {
  const [lectures, courses, matches] = await Promise.all([
    db
      .selectFrom('lecture_reservations as r')
      .innerJoin('lectures as l', 'l.id', 'r.lecture_id')
      .select(['r.id', 'r.success', 'r.revision', 'r.created_at', 'r.changed_at'])
      .select(['l.lectures_name', 'l.title', 'l.start_time', 'l.end_time', 'l.address', 'l.cancelled'])
      .where('r.member_id', '=', memberId)
      .execute(),
    db
      .selectFrom('course_requests as r')
      .innerJoin('course_slots as s', 's.id', 'r.slot_id')
      .leftJoin('coaches as c', 'c.id', 's.coach_id')
      .select(['r.id', 'r.success', 'r.revision', 'r.created_at', 'r.changed_at', 's.time', 's.address'])
      .select('c.nick_name')
      .where('r.member_id', '=', memberId)
      .execute(),
    db
      .selectFrom('match_reservations as r')
      .innerJoin('matches as m', 'm.id', 'r.match_id')
      .select(['r.id', 'r.revision', 'r.created_at', 'r.changed_at', 'm.title', 'm.time', 'm.address', 'm.cancelled'])
      .where('r.member_id', '=', memberId)
      .execute(),
  ]);
  const changed = (row: { revision: number; created_at: string; changed_at: string | null }) => ({
    revision: row.revision,
    changedAt: row.changed_at ?? row.created_at,
  });
  return [
    ...lectures.map((row) => ({
      kind: 'lecture' as const,
      id: row.id,
      title: row.title === '' ? row.lectures_name : `${row.lectures_name}：${row.title}`,
      start: row.start_time,
      end: row.end_time,
      address: row.address,
      status: row.cancelled === 1 ? ('cancelled' as const) : statusOf(row.success),
      ...changed(row),
    })),
    ...courses.map((row) => ({
      kind: 'course' as const,
      id: row.id,
      title: row.nick_name === null || row.nick_name === '' ? '教練課程' : `教練課程：${row.nick_name}`,
      start: row.time,
      end: null,
      address: row.address,
      status: statusOf(row.success),
      ...changed(row),
    })),
    ...matches.map((row) => ({
      kind: 'match' as const,
      id: row.id,
      title: row.title,
      start: row.time,
      end: null,
      address: row.address,
      status: row.cancelled === 1 ? ('cancelled' as const) : ('confirmed' as const),
      ...changed(row),
    })),
  ].sort((a, b) => a.start.localeCompare(b.start) || a.kind.localeCompare(b.kind) || a.id - b.id);
}
