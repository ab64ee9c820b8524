import { type Kysely, sql } from 'kysely';

import type { Database } from '../../db/schema.ts';
import { cancellationMail } from '../../repositories/mailTexts.ts';
import { deliverMail } from '../../repositories/mails.ts';
import { contains } from '../../repositories/search.ts';
import { type ListQuery, paged } from '../lists.ts';
import { conflict, notFound } from '../refusal.ts';
import { recordAudit } from './audit.ts';
import { type Actor, countRows, editRow, type Row } from './records.ts';

// The club's schedule as the events team keeps it: matches, coaches, their offered hours and
// lectures. Calling a match or lecture off keeps it (the members' records name it) and tells every
// member who booked it, in the transaction that calls it off.

const say = {
  matchCancelled: '此賽事已取消',
  lectureCancelled: '此講座已取消',
  lectureStarted: '此講座已開始，無法取消',
  slotTaken: '此教練在這個時間已有時段',
  slotRequested: '此時段已有預約，請先婉拒',
  unknownCoach: '找不到這位教練',
} as const;

function matchesQuery(db: Kysely<Database>, params: ListQuery) {
  let query = db.selectFrom('matches');
  if (params.cancelled !== undefined) query = query.where('cancelled', '=', Number(params.cancelled));
  if (params.q !== undefined && params.q !== '') query = query.where(contains('title', params.q));
  return query;
}

export async function listMatches(db: Kysely<Database>, params: ListQuery) {
  const rows = await paged(matchesQuery(db, params).selectAll(), params, {
    sorts: { id: 'id', time: 'time', title: 'title', seats: 'seats' },
    defaultSort: 'time',
    defaultOrder: 'desc',
    tieBreaker: 'id',
  }).execute();
  return { rows, total: await countRows(matchesQuery(db, params)) };
}

/** Calls the match off: no more reminders, and a mail to every member who had one. */
export async function cancelMatch(db: Kysely<Database>, id: number, note: string, actor: Actor) {
  return editRow(
    db,
    'matches',
    id,
    undefined,
    { cancelled: 1, can_reserve: 0 },
    actor,
    { kind: 'match.cancel' },
    {
      check: (before) => {
        if (before.cancelled === 1) throw conflict(say.matchCancelled);
      },
      after: async (row, _before, trx) => {
        const reminded = await trx
          .selectFrom('match_reservations')
          .select('member_id')
          .where('match_id', '=', id)
          .execute();
        const letter = cancellationMail('賽事', row.title, row.time, note);
        for (const { member_id } of reminded) await deliverMail(trx, member_id, letter, actor.at);
      },
    },
  );
}

/** Seats may be lowered to the reminders already taken, never below. */
export function checkSeats(before: Row<'matches'>, maxSeats: number | undefined): void {
  if (maxSeats !== undefined && maxSeats < before.seats) {
    throw conflict(`座位數不可少於已提醒的人數（${before.seats}）`);
  }
}

function coachesQuery(db: Kysely<Database>, params: ListQuery) {
  let query = db.selectFrom('coaches');
  if (params.hidden !== undefined) query = query.where('hidden', '=', Number(params.hidden));
  if (params.q !== undefined && params.q !== '') query = query.where(contains('nick_name', params.q));
  return query;
}

export async function listCoaches(db: Kysely<Database>, params: ListQuery) {
  const rows = await paged(coachesQuery(db, params).selectAll(), params, {
    sorts: { id: 'id', sort_order: 'sort_order', nick_name: 'nick_name' },
    defaultSort: 'sort_order',
    tieBreaker: 'id',
  }).execute();
  return { rows, total: await countRows(coachesQuery(db, params)) };
}

// A slot is requested while a member's request on it waits or stands confirmed; a declined one
// no longer holds it.
const requestedSql = sql<number>`case when exists (select 1 from course_requests r
  where r.slot_id = course_slots.id and r.success in (0, 1)) then 1 else 0 end`;

// A withdrawn slot has left the offer: the week view no longer shows it, only the records of the
// requests members once made of it.
function slotsQuery(db: Kysely<Database>, params: ListQuery) {
  let query = db.selectFrom('course_slots').where('withdrawn', '=', 0);
  if (params.coach_id !== undefined) query = query.where('coach_id', '=', Number(params.coach_id));
  if (params.from !== undefined) query = query.where('time', '>=', `${params.from} 00:00:00`);
  if (params.to !== undefined) query = query.where('time', '<=', `${params.to} 23:59:59`);
  return query;
}

export async function listSlots(db: Kysely<Database>, params: ListQuery) {
  const rows = await paged(
    slotsQuery(db, params).select(['id', 'coach_id', 'time', 'address', requestedSql.as('requested')]),
    params,
    { sorts: { id: 'id', time: 'time', coach_id: 'coach_id' }, defaultSort: 'time', tieBreaker: 'id' },
  ).execute();
  return { rows, total: await countRows(slotsQuery(db, params)) };
}

export async function findSlot(db: Kysely<Database>, id: number) {
  return db
    .selectFrom('course_slots')
    .select(['id', 'coach_id', 'time', 'address', requestedSql.as('requested')])
    .where('id', '=', id)
    .where('withdrawn', '=', 0)
    .executeTakeFirst();
}

/** Offers a coach's hour; the same hour offered once and withdrawn is offered again. */
export async function createSlot(
  db: Kysely<Database>,
  slot: { coach_id: number; time: string; address: string },
  actor: Actor,
) {
  return db.transaction().execute(async (trx) => {
    const coach = await trx.selectFrom('coaches').select('id').where('id', '=', slot.coach_id).executeTakeFirst();
    if (coach === undefined) throw conflict(say.unknownCoach);
    const inserted =
      (await trx
        .insertInto('course_slots')
        .values(slot)
        .onConflict((oc) => oc.columns(['coach_id', 'time']).doNothing())
        .returning('id')
        .executeTakeFirst()) ??
      (await trx
        .updateTable('course_slots')
        .set({ withdrawn: 0, address: slot.address })
        .where('coach_id', '=', slot.coach_id)
        .where('time', '=', slot.time)
        .where('withdrawn', '=', 1)
        .returning('id')
        .executeTakeFirst());
    if (inserted === undefined) throw conflict(say.slotTaken);
    await recordAudit(trx, actor.at, {
      staffId: actor.staffId,
      kind: 'course-slot.create',
      memberId: null,
      target: `course_slots ${inserted.id}`,
      before: null,
      after: { ...slot, id: inserted.id },
    });
    return { ...slot, id: inserted.id, requested: 0 };
  });
}

/**
 * Takes an hour off the offer. One a member waits on or holds must be declined first; one that
 * members asked for and were declined is withdrawn rather than deleted, so their records keep it.
 */
export async function deleteSlot(db: Kysely<Database>, id: number, actor: Actor): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const slot = await trx
      .selectFrom('course_slots')
      .select(['id', 'coach_id', 'time', 'address', requestedSql.as('requested')])
      .where('id', '=', id)
      .where('withdrawn', '=', 0)
      .executeTakeFirst();
    if (slot === undefined) throw notFound();
    if (Number(slot.requested) === 1) throw conflict(say.slotRequested);
    const asked = await trx.selectFrom('course_requests').select('id').where('slot_id', '=', id).executeTakeFirst();
    // A member asking for it now waits on the row lock (PostgreSQL) or the write lock (SQLite);
    // `member_id` is what such a request sets, and what PostgreSQL checks again after the wait.
    const taken =
      asked === undefined
        ? await trx
            .deleteFrom('course_slots')
            .where('id', '=', id)
            .where('member_id', 'is', null)
            .where(({ not, exists, selectFrom }) =>
              not(
                exists(selectFrom('course_requests as r').select('r.id').whereRef('r.slot_id', '=', 'course_slots.id')),
              ),
            )
            .executeTakeFirst()
            .then((result) => Number(result.numDeletedRows))
        : await trx
            .updateTable('course_slots')
            .set({ withdrawn: 1 })
            .where('id', '=', id)
            .where('member_id', 'is', null)
            .where('withdrawn', '=', 0)
            .where(({ not, exists, selectFrom }) =>
              not(
                exists(
                  selectFrom('course_requests as r')
                    .select('r.id')
                    .whereRef('r.slot_id', '=', 'course_slots.id')
                    .where('r.success', 'in', [0, 1]),
                ),
              ),
            )
            .executeTakeFirst()
            .then((result) => Number(result.numUpdatedRows));
    if (taken === 0) throw conflict(say.slotRequested);
    const before = { coach_id: slot.coach_id, time: slot.time, address: slot.address };
    await recordAudit(trx, actor.at, {
      staffId: actor.staffId,
      kind: asked === undefined ? 'course-slot.delete' : 'course-slot.withdraw',
      memberId: null,
      target: `course_slots ${id}`,
      before,
      after: asked === undefined ? null : { ...before, withdrawn: 1 },
    });
  });
}

function lecturesQuery(db: Kysely<Database>, params: ListQuery) {
  let query = db.selectFrom('lectures');
  if (params.cancelled !== undefined) query = query.where('cancelled', '=', Number(params.cancelled));
  if (params.coach_id !== undefined) query = query.where('coach_id', '=', Number(params.coach_id));
  if (params.q !== undefined && params.q !== '') {
    const q = params.q;
    query = query.where((eb) => eb.or([contains('lectures_name', q), contains('title', q)]));
  }
  return query;
}

export async function listLectures(db: Kysely<Database>, params: ListQuery) {
  const rows = await paged(lecturesQuery(db, params).selectAll(), params, {
    sorts: { id: 'id', start_time: 'start_time', lectures_name: 'lectures_name', reserved: 'reserved' },
    defaultSort: 'start_time',
    defaultOrder: 'desc',
    tieBreaker: 'id',
  }).execute();
  return { rows, total: await countRows(lecturesQuery(db, params)) };
}

/** Places may be lowered to the places already taken, never below. */
export function checkCapacity(before: Row<'lectures'>, capacity: number | undefined): void {
  if (capacity !== undefined && capacity < before.reserved) {
    throw conflict(`名額不可少於已預約的人數（${before.reserved}）`);
  }
}

/** A lecture has begun once its start is not after `now` (on the club's clock). */
export const hasStarted = (lecture: { start_time: string }, now: string) => lecture.start_time <= now;

/**
 * Calls the lecture off: every waiting or confirmed place shows as failed, with a mail. Refused once
 * the lecture has begun.
 */
export async function cancelLecture(db: Kysely<Database>, id: number, note: string, actor: Actor) {
  return editRow(
    db,
    'lectures',
    id,
    undefined,
    { cancelled: 1 },
    actor,
    { kind: 'lecture.cancel' },
    {
      check: (before) => {
        if (before.cancelled === 1) throw conflict(say.lectureCancelled);
        // the members who came have had it; a letter calling it off would only mislead them
        if (hasStarted(before, actor.at)) throw conflict(say.lectureStarted);
      },
      after: async (row, _before, trx) => {
        const booked = await trx
          .updateTable('lecture_reservations')
          .set({ success: 2, note: note === '' ? say.lectureCancelled : note, decided_at: actor.at })
          .where('lecture_id', '=', id)
          .where('success', 'in', [0, 1])
          .returning('member_id')
          .execute();
        const letter = cancellationMail('講座', row.lectures_name, row.start_time, note);
        for (const { member_id } of booked) await deliverMail(trx, member_id, letter, actor.at);
      },
    },
  );
}

export async function coachExists(db: Kysely<Database>, id: number): Promise<boolean> {
  return (await db.selectFrom('coaches').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}
