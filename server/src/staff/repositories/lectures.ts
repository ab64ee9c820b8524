import type { Kysely } from 'kysely';
import { markBookingsChanged } from '../../repositories/calendarFeed.ts';

import type { Database } from '../../db/schema.ts';
import { cancellationMail } from '../../repositories/mailTexts.ts';
import { deliverMail } from '../../repositories/mails.ts';
import { contains } from '../../repositories/search.ts';
import { countRows, type ListQuery, paged } from '../lists.ts';
import { conflict } from '../refusal.ts';
import { type Actor, editRow, type Row } from './records.ts';

// Calling a lecture off keeps it (the members' records name it) and tells every member who booked
// a place, in the transaction that calls it off.

const say = {
  lectureCancelled: '此講座已取消',
  lectureStarted: '此講座已開始，無法取消',
} as const;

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
        await markBookingsChanged(trx, 'lecture_reservations', 'lecture_id', id, actor.at);
        const letter = cancellationMail('講座', row.lectures_name, row.start_time, note);
        for (const { member_id } of booked) await deliverMail(trx, member_id, letter, actor.at);
      },
    },
  );
}
