/*
 * Gathers what one member has reserved into a single answer with three lists, newest first. The
 * reservation rows are read first, because their lecture and coach ids decide which records to
 * fetch next. The last step joins rows and records in memory and shapes them for the caller,
 * turning the numeric match flags into a boolean and a status.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.ts';
import { coachesById } from './coaches.ts';
import { lecturesByQuery } from './lectures.ts';

/** The member's lecture places, match reminders and coaching requests, each with its record. */
export async function memberReserves(db: Kysely<Database>, memberId: number) {
  // The three reads do not depend on each other, so they are started together; if one fails, the
  // whole call fails. The inner joins drop a reminder or request whose match or slot row is gone,
  // while a lecture place is listed even without its lecture. The id settles the order of rows
  // with equal created_at.
  const [lectureRows, matchRows, courseRows] = await Promise.all([
    db
      .selectFrom('lecture_reservations')
      .select(['id', 'lecture_id', 'success', 'created_at'])
      .where('member_id', '=', memberId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute(),
    db
      .selectFrom('match_reservations as r')
      .innerJoin('matches as m', 'm.id', 'r.match_id')
      .select([
        'r.id',
        'r.created_at',
        'm.id as match_id',
        'm.title',
        'm.time',
        'm.address',
        'm.icon',
        'm.seats',
        'm.max_seats',
        'm.can_reserve',
        'm.cancelled',
      ])
      .where('r.member_id', '=', memberId)
      .orderBy('r.created_at', 'desc')
      .orderBy('r.id', 'desc')
      .execute(),
    db
      .selectFrom('course_requests as r')
      .innerJoin('course_slots as s', 's.id', 'r.slot_id')
      .select(['r.id', 'r.success', 'r.created_at', 's.id as slot_id', 's.coach_id', 's.time', 's.address'])
      .where('r.member_id', '=', memberId)
      .orderBy('r.created_at', 'desc')
      .orderBy('r.id', 'desc')
      .execute(),
  ]);

  const lectures = new Map(
    (
      await lecturesByQuery(db, {
        ids: lectureRows.map((row) => row.lecture_id),
      })
    ).map((lecture) => [lecture.id, lecture]),
  );
  // Ids can repeat here: two requests for slots of the same coach pass that coach's id twice.
  const coaches = await coachesById(
    db,
    courseRows.map((row) => row.coach_id),
  );

  return {
    lectures: lectureRows.map((row) => {
      // Looking up by id keeps the reservations' order, whatever order the lectures came back in.
      // A lecture that was not returned gives null, and the entry's time is then an empty string.
      const lecture = lectures.get(row.lecture_id) ?? null;
      return {
        id: row.id,
        lectures_id: row.lecture_id,
        created_at: row.created_at,
        time: lecture?.start_time ?? '',
        success: row.success,
        lecture,
      };
    }),
    matches: matchRows.map((row) => ({
      id: row.id,
      match_id: row.match_id,
      created_at: row.created_at,
      time: row.time,
      icon: row.icon,
      reserve: row.can_reserve === 1,
      // a reminder stands (1) until the club calls the match off, when it has failed (2)
      success: row.cancelled === 1 ? 2 : 1,
      match: {
        id: row.match_id,
        title: row.title,
        time: row.time,
        address: row.address,
        icon: row.icon,
        seats: row.seats,
        max_seats: row.max_seats,
      },
    })),
    courses: courseRows.map((row) => ({
      id: row.id,
      created_at: row.created_at,
      time: row.time,
      success: row.success,
      course: {
        id: row.slot_id,
        coach_id: row.coach_id,
        time: row.time,
        address: row.address,
        coach: coaches.get(row.coach_id) ?? null,
      },
    })),
  };
}
