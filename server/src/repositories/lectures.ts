/*
 * Reads lectures for the member's screens and books places in them. Both listing paths end in one
 * query builder, which joins each lecture to its speaker in memory. Booking first checks the
 * lecture outside the write, then hands its insert, its count update and a waitlist follow-up to
 * takeOneOf, so the reserved count and the reservation rows have to move together.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.ts';
import { type CoachRow, coachesById } from './coaches.ts';
import { type Outcome, refused, takeOneOf } from './outcome.ts';
import { takenAfterNotice } from './waitlists.ts';

export interface LectureRow {
  id: number;
  lectures_name: string;
  title: string;
  start_time: string;
  end_time: string;
  name: string;
  address: string;
  introduction: string;
  lecIntro: string;
  capacity: number;
  reserved: number;
  is_full: boolean;
  coach: CoachRow | null;
}

const lectureColumns = [
  'id',
  'lectures_name',
  'title',
  'start_time',
  'end_time',
  'name',
  'address',
  'introduction',
  'lec_intro',
  'capacity',
  'reserved',
  'coach_id',
] as const;

/** Lectures with their speaker embedded, in the shape the member's screens read. */
export async function lecturesByQuery(
  db: Kysely<Database>,
  filter: { ids?: readonly number[]; endingAfter?: string; held?: boolean },
): Promise<LectureRow[]> {
  let query = db.selectFrom('lectures').select(lectureColumns).orderBy('start_time').orderBy('id');
  if (filter.ids) {
    // An empty id list means no lectures, while an absent one means no filter on id.
    if (filter.ids.length === 0) return [];
    query = query.where('id', 'in', [...new Set(filter.ids)]);
  }
  if (filter.endingAfter) query = query.where('end_time', '>', filter.endingAfter);
  if (filter.held) query = query.where('cancelled', '=', 0);
  const rows = await query.execute();
  // One lookup serves all rows, and it does not filter on hidden, so a lecture keeps showing a
  // coach who has left the public list.
  const coaches = await coachesById(
    db,
    rows.map((row) => row.coach_id),
  );
  return rows.map(({ lec_intro, coach_id, ...row }) => ({
    ...row,
    lecIntro: lec_intro,
    is_full: row.reserved >= row.capacity,
    coach: coaches.get(coach_id) ?? null,
  }));
}

/** Lectures that have not ended yet and are not called off, soonest first. */
export function listLectures(db: Kysely<Database>, now: string): Promise<LectureRow[]> {
  return lecturesByQuery(db, { endingAfter: now, held: true });
}

export type LectureRefusal = 'unknown' | 'closed' | 'already' | 'full';

/** One place per member and lecture, never more places than the lecture's capacity. */
export async function reserveLecture(
  db: Kysely<Database>,
  memberId: number,
  lectureId: number,
  now: string,
): Promise<Outcome<LectureRefusal>> {
  const lecture = await db
    .selectFrom('lectures')
    .select(['start_time', 'cancelled'])
    .where('id', '=', lectureId)
    .executeTakeFirst();
  if (!lecture) return refused('unknown');
  // A lecture starting exactly now is already closed, so one under way is still listed by
  // listLectures but takes no booking.
  if (lecture.start_time <= now || lecture.cancelled === 1) return refused('closed');

  return takeOneOf(db, {
    insertOnce: (trx) =>
      trx
        .insertInto('lecture_reservations')
        .values({ member_id: memberId, lecture_id: lectureId, created_at: now })
        .onConflict((oc) => oc.columns(['member_id', 'lecture_id']).doNothing())
        .executeTakeFirst(),
    // The conditions are tested again in the update because the lecture may fill or be called off
    // after the read above. With capacity 20, a reserved count of 19 becomes 20, and the next
    // update matches no row.
    takeOne: (trx) =>
      trx
        .updateTable('lectures')
        .set((eb) => ({ reserved: eb('reserved', '+', 1) }))
        .where('id', '=', lectureId)
        .where('cancelled', '=', 0)
        .whereRef('reserved', '<', 'capacity')
        .executeTakeFirst(),
    full: 'full',
    // The insert returns no id, so the booking is read back by its unique member and lecture pair.
    then: async (trx) => {
      const booking = await trx
        .selectFrom('lecture_reservations')
        .select('id')
        .where('member_id', '=', memberId)
        .where('lecture_id', '=', lectureId)
        .executeTakeFirstOrThrow();
      await takenAfterNotice(trx, 'lecture', lectureId, memberId, booking.id, now);
    },
  });
}
