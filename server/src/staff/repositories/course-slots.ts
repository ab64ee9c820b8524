import { type Kysely, sql } from 'kysely';

import type { Database } from '../../db/schema.ts';
import { countRows, type ListQuery, paged } from '../lists.ts';
import { conflict, notFound } from '../refusal.ts';
import { recordAudit } from './audit.ts';
import type { Actor } from './records.ts';

// The hours a coach offers for one-to-one teaching, as the events team keeps them.

const say = {
  slotTaken: '此教練在這個時間已有時段',
  slotRequested: '此時段已有預約，請先婉拒',
  unknownCoach: '找不到這位教練',
} as const;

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
