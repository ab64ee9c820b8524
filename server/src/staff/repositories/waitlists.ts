/*
 * Reads waitlist entries for the staff's list, a page at a time, with the total beside it. The
 * joins and filters sit in one shared query that both the page and the count start from, so the
 * total counts the same entries the pages are cut from. The place in line is worked out in SQL for
 * each row, then set to 0 in the final mapping for entries that are no longer waiting.
 */
import { type Kysely, sql } from 'kysely';

import type { Database, WaitlistKind } from '../../db/schema.ts';
import { countRows, type ListQuery, paged } from '../lists.ts';
import { courseTitleSuffix } from './bookings.ts';

export interface WaitlistFilter {
  kind?: WaitlistKind;
  targetId?: number;
}

/**
 * Every list entry with its lecture's or coach hour's name and time, in list order within each
 * place; those still waiting are numbered as the member sees their place.
 */
function entries(db: Kysely<Database>, filter: WaitlistFilter) {
  // target_id holds a lecture's id or a coach hour's id depending on kind, so kind belongs in the
  // join itself. Without it, a lecture entry for target 5 would also pick up coach hour 5. They
  // are left joins so that an entry stays listed when its target finds no row.
  let query = db
    .selectFrom('waitlist_entries as w')
    .innerJoin('members as m', 'm.id', 'w.member_id')
    .leftJoin('lectures as l', (join) => join.onRef('l.id', '=', 'w.target_id').on('w.kind', '=', 'lecture'))
    .leftJoin('course_slots as s', (join) => join.onRef('s.id', '=', 'w.target_id').on('w.kind', '=', 'course'))
    .leftJoin('coaches as c', 'c.id', 's.coach_id');
  if (filter.kind !== undefined) query = query.where('w.kind', '=', filter.kind);
  if (filter.targetId !== undefined) query = query.where('w.target_id', '=', filter.targetId);
  return query;
}

export async function listWaitlists(db: Kysely<Database>, params: ListQuery, filter: WaitlistFilter) {
  // For a coach hour the lecture columns are null, so title falls through to the coach's name with
  // the suffix, and to '' when neither is found. The ahead count takes in the entry itself, so the
  // first in line gets 1: with open entries 4 and 9 and entry 7 gone from the same list, entry 9
  // counts 4 and 9 and is number 2.
  const query = entries(db, filter).select([
    'w.id',
    'w.kind',
    'w.target_id',
    sql<string>`coalesce(l.lectures_name, c.nick_name || ${courseTitleSuffix}, '')`.as('title'),
    sql<string>`coalesce(l.start_time, s.time, '')`.as('time'),
    'w.member_id',
    sql<string>`case when m.nick_name = '' then m.real_name else m.nick_name end`.as('member_name'),
    'm.mobile',
    'w.joined_at',
    'w.left_at',
    'w.promoted_at',
    'w.promoted_by',
    'w.booking_id',
    (eb) =>
      eb
        .selectFrom('waitlist_entries as ahead')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .whereRef('ahead.kind', '=', 'w.kind')
        .whereRef('ahead.target_id', '=', 'w.target_id')
        .where('ahead.left_at', 'is', null)
        .where('ahead.promoted_at', 'is', null)
        .whereRef('ahead.id', '<=', 'w.id')
        .as('ahead'),
  ]);
  // Sorting by time uses the column computed in the select, which puts lectures and coach hours
  // into one order.
  const [rows, total] = await Promise.all([
    paged(query, params, {
      sorts: { id: 'w.id', joined_at: 'w.joined_at', time: 'time' },
      defaultSort: 'id',
      tieBreaker: 'w.id',
    }).execute(),
    countRows(entries(db, filter)),
  ]);
  // The booking's number alone does not say which kind it is, so the kind goes in front: booking
  // 12 of a lecture entry becomes "lecture-12".
  return {
    rows: rows.map(({ ahead, booking_id, ...row }) => ({
      ...row,
      // 0 once the member has left the list or got a place
      position: row.left_at === null && row.promoted_at === null ? Number(ahead) : 0,
      booking_id: booking_id === null ? null : `${row.kind}-${booking_id}`,
    })),
    total,
  };
}
