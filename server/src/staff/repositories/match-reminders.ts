/*
 * Reads matches for the staff and, for one match, the members who reserved a reminder; nothing
 * here writes.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema.ts';
import { countRows, type ListQuery, paged } from '../lists.ts';
import { notFound } from '../refusal.ts';

const matchColumns = ['id', 'title', 'time', 'max_seats', 'seats'] as const;

export async function listMatchReminders(db: Kysely<Database>, params: ListQuery, filter: { from?: string }) {
  let query = db.selectFrom('matches');
  // Times compare as text, so the day is padded to its midnight and a match at exactly 00:00:00
  // that day is included.
  if (filter.from !== undefined) query = query.where('time', '>=', `${filter.from} 00:00:00`);
  // Kysely builders are immutable, so the page and the total both start from the same filter, and
  // the total ignores paging.
  const [rows, total] = await Promise.all([
    paged(query.select(matchColumns), params, {
      sorts: { id: 'id', time: 'time', title: 'title', seats: 'seats' },
      defaultSort: 'time',
      tieBreaker: 'id',
    }).execute(),
    countRows(query),
  ]);
  return { rows, total };
}

/** One match with the members who asked to be reminded, first asked first. */
export async function showMatchReminders(db: Kysely<Database>, id: number) {
  const match = await db.selectFrom('matches').select(matchColumns).where('id', '=', id).executeTakeFirst();
  if (match === undefined) throw notFound();
  // A match without reservations gives an empty list, not a refusal; the reservation id orders
  // those made at the same moment.
  const members = await db
    .selectFrom('match_reservations as r')
    .innerJoin('members as m', 'm.id', 'r.member_id')
    .select(['m.id', 'm.real_name', 'm.nick_name', 'm.mobile', 'r.created_at'])
    .where('r.match_id', '=', id)
    .orderBy('r.created_at')
    .orderBy('r.id')
    .execute();
  return { ...match, members };
}
