import type { Kysely } from 'kysely';

import { isPostgres } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { done, inTransaction, type Outcome, refused, Rollback } from './outcome.ts';
import { pendingCoachingRequests } from './waitlistPlaces.ts';
import { fillFreedPlaces, takenAfterNotice } from './waitlists.ts';

export interface CoachRow {
  id: number;
  nick_name: string;
  avatar: string;
  type: number;
  introduction: string;
  experience: string;
  skill: string;
  courses: string;
}

const coachColumns = ['id', 'nick_name', 'avatar', 'type', 'introduction', 'experience', 'skill', 'courses'] as const;

export async function listCoaches(db: Kysely<Database>): Promise<CoachRow[]> {
  return db
    .selectFrom('coaches')
    .select(coachColumns)
    .where('hidden', '=', 0)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

/** The coaches with these ids, by id, for embedding in lectures and reservations. */
export async function coachesById(db: Kysely<Database>, ids: readonly number[]): Promise<Map<number, CoachRow>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('coaches')
    .select(coachColumns)
    .where('id', 'in', [...new Set(ids)])
    .execute();
  return new Map(rows.map((row) => [row.id, row]));
}

interface OfferedSlot {
  id: number;
  coach_id: number;
  time: string;
  address: string;
}

/**
 * The coach's offered slots that are still ahead, soonest first: those nobody holds, and those a
 * member holds (`taken`, by another member than `memberId`).
 */
export async function listFreeSlots(
  db: Kysely<Database>,
  coachId: number,
  now: string,
  memberId?: number,
): Promise<Outcome<'unknown', { free: OfferedSlot[]; taken: OfferedSlot[] }>> {
  const coach = await db.selectFrom('coaches').select('id').where('id', '=', coachId).executeTakeFirst();
  if (!coach) return refused('unknown');
  const slots = await db
    .selectFrom('course_slots')
    .select(['id', 'coach_id', 'time', 'address', 'member_id'])
    .where('coach_id', '=', coachId)
    .where('withdrawn', '=', 0)
    .where('time', '>', now)
    .orderBy('time')
    .orderBy('id')
    .execute();
  const offered = ({ member_id: _member, ...slot }: (typeof slots)[number]): OfferedSlot => slot;
  return done({
    free: slots.filter((slot) => slot.member_id === null).map(offered),
    taken: slots.filter((slot) => slot.member_id !== null && slot.member_id !== memberId).map(offered),
  });
}

export type CourseRefusal = 'no_slot' | 'hidden' | 'past' | 'already' | 'taken' | 'too_many';

/**
 * Asks for one offered slot; the request waits for the staff's decision. Holding the slot with a
 * conditional update means two members racing for one slot get one request between them.
 */
export async function requestCourse(
  db: Kysely<Database>,
  memberId: number,
  coachId: number,
  time: string,
  now: string,
  maxPending: number,
): Promise<Outcome<CourseRefusal>> {
  const slot = await db
    .selectFrom('course_slots')
    .innerJoin('coaches', 'coaches.id', 'course_slots.coach_id')
    .select(['course_slots.id', 'course_slots.time', 'course_slots.member_id', 'coaches.hidden'])
    .where('course_slots.coach_id', '=', coachId)
    .where('course_slots.time', '=', time.length === 16 ? `${time}:00` : time)
    .where('course_slots.withdrawn', '=', 0)
    .executeTakeFirst();
  if (!slot) return refused('no_slot');
  // a coach out of the app's list takes no new requests, whatever slots are still on the books
  if (slot.hidden === 1) return refused('hidden');
  if (slot.time <= now) return refused('past');
  if (slot.member_id === memberId) return refused('already');

  return inTransaction(() =>
    db.transaction().execute(async (trx) => {
      // one member's requests one at a time, so requests sent together cannot pass the cap
      // together (SQLite's immediate transaction already serialises them)
      if (isPostgres(trx)) {
        await trx.selectFrom('members').select('id').where('id', '=', memberId).forUpdate().execute();
      }
      if ((await pendingCoachingRequests(trx, memberId)) >= maxPending) throw new Rollback('too_many');
      const held = await trx
        .updateTable('course_slots')
        .set({ member_id: memberId })
        .where('id', '=', slot.id)
        .where('member_id', 'is', null)
        .where('withdrawn', '=', 0)
        .executeTakeFirst();
      if (Number(held.numUpdatedRows) === 0) throw new Rollback('taken');
      const booking = await trx
        .insertInto('course_requests')
        .values({ member_id: memberId, slot_id: slot.id, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      await takenAfterNotice(trx, 'course', slot.id, memberId, booking.id, now);
      return done();
    }),
  );
}

/**
 * Withdraws the member's own request while the staff have not decided on it; the slot is
 * offered again.
 */
export async function cancelCourseRequest(
  db: Kysely<Database>,
  memberId: number,
  requestId: number,
  rules: { now: string; maxPending: number },
): Promise<Outcome<'unknown'>> {
  return inTransaction(() =>
    db.transaction().execute(async (trx) => {
      const request = await trx
        .deleteFrom('course_requests')
        .where('id', '=', requestId)
        .where('member_id', '=', memberId)
        .where('success', '=', 0)
        .returning('slot_id')
        .executeTakeFirst();
      if (request === undefined) throw new Rollback('unknown');
      await trx
        .updateTable('course_slots')
        .set({ member_id: null })
        .where('id', '=', request.slot_id)
        .where('member_id', '=', memberId)
        .execute();
      await fillFreedPlaces(trx, 'course', request.slot_id, 'member_cancel', rules);
      return done();
    }),
  );
}
