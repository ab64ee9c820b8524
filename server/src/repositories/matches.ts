import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.ts';
import { type Outcome, refused, takeOneOf } from './outcome.ts';

export interface MatchRow {
  id: number;
  title: string;
  time: string;
  address: string;
  icon: string;
  seats: number;
  max_seats: number;
  can_reserve: boolean;
}

function matchFields(now: string) {
  // the database keeps the staff's flag as 0 or 1
  return (row: Omit<MatchRow, 'can_reserve'> & { can_reserve: number }): MatchRow => ({
    ...row,
    // a match that has begun takes no more reminders, whatever the staff's flag says
    can_reserve: row.can_reserve === 1 && row.time > now,
  });
}

/** Matches of today and later, soonest first. */
export async function listMatches(db: Kysely<Database>, now: string): Promise<MatchRow[]> {
  const rows = await db
    .selectFrom('matches')
    .select(['id', 'title', 'time', 'address', 'icon', 'seats', 'max_seats', 'can_reserve'])
    .where('time', '>=', `${now.slice(0, 10)} 00:00:00`)
    .where('cancelled', '=', 0)
    .orderBy('time')
    .orderBy('id')
    .execute();
  return rows.map(matchFields(now));
}

export async function listMatchReminders(db: Kysely<Database>, memberId: number) {
  return db
    .selectFrom('match_reservations as r')
    .innerJoin('matches as m', 'm.id', 'r.match_id')
    .select(['r.id', 'r.match_id', 'm.time', 'r.created_at'])
    .where('r.member_id', '=', memberId)
    .orderBy('m.time')
    .execute();
}

export type ReminderRefusal = 'unknown' | 'closed' | 'already' | 'full';

/**
 * Puts the member's reminder on a match and takes one seat. The unique index keeps one reminder
 * per member and match, and the conditional seat update keeps `seats` within `max_seats` however
 * many requests race for the last seat.
 */
export async function reserveMatch(
  db: Kysely<Database>,
  memberId: number,
  matchId: number,
  now: string,
): Promise<Outcome<ReminderRefusal>> {
  const match = await db
    .selectFrom('matches')
    .select(['time', 'can_reserve', 'seats', 'max_seats'])
    .where('id', '=', matchId)
    .executeTakeFirst();
  if (!match) return refused('unknown');
  if (match.can_reserve !== 1 || match.time <= now) return refused('closed');

  return takeOneOf(db, {
    insertOnce: (trx) =>
      trx
        .insertInto('match_reservations')
        .values({ member_id: memberId, match_id: matchId, created_at: now })
        .onConflict((oc) => oc.columns(['member_id', 'match_id']).doNothing())
        .executeTakeFirst(),
    takeOne: (trx) =>
      trx
        .updateTable('matches')
        .set((eb) => ({ seats: eb('seats', '+', 1) }))
        .where('id', '=', matchId)
        .where('can_reserve', '=', 1)
        .whereRef('seats', '<', 'max_seats')
        .executeTakeFirst(),
    full: 'full',
  });
}
