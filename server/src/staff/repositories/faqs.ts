/*
 * Lists the FAQs, finds the place and question id for a new one, and moves one a step up or down.
 * Places run from 0 in steps of 1 after a move, but ties and gaps may exist before it, so reads
 * order by sort_order and then id. A move locks, reads the order, swaps in memory, writes the rows
 * whose place changed and audits the result, all in one transaction.
 */
import type { Kysely } from 'kysely';

import { isPostgres } from '../../db/database.ts';
import type { Database } from '../../db/schema.ts';
import { countRows, type ListQuery, paged } from '../lists.ts';
import { conflict, notFound } from '../refusal.ts';
import { recordAudit } from './audit.ts';
import { type Actor, lockRow } from './records.ts';

function faqsQuery(db: Kysely<Database>, params: ListQuery) {
  let query = db.selectFrom('faqs');
  if (params.question_id !== undefined) query = query.where('question_id', '=', Number(params.question_id));
  return query;
}

export async function listFaqs(db: Kysely<Database>, params: ListQuery) {
  const rows = await paged(faqsQuery(db, params).selectAll(), params, {
    sorts: { sort_order: 'sort_order', id: 'id', question_id: 'question_id' },
    defaultSort: 'sort_order',
    tieBreaker: 'id',
  }).execute();
  return { rows, total: await countRows(faqsQuery(db, params)) };
}

/** A new question goes last, under the next free question id unless one is named. */
export async function nextFaqPlace(db: Kysely<Database>) {
  const row = await db
    .selectFrom('faqs')
    .select((eb) => [eb.fn.max('question_id').as('question'), eb.fn.max('sort_order').as('order')])
    .executeTakeFirst();
  // The fallbacks differ because question ids start at 1 and places at 0.
  return { question_id: Number(row?.question ?? 0) + 1, sort_order: Number(row?.order ?? -1) + 1 };
}

/** Question ids open together in the app, so a new id must not be another question's. */
export async function checkQuestionId(db: Kysely<Database>, questionId: number | undefined, ownId?: number) {
  // With no id named there is nothing to check.
  if (questionId === undefined) return;
  let query = db.selectFrom('faqs').select('id').where('question_id', '=', questionId);
  if (ownId !== undefined) query = query.where('id', '!=', ownId);
  if ((await query.executeTakeFirst()) !== undefined) throw conflict('此問題編號已被其他問題使用');
}

/**
 * Swaps the question with its neighbour above or below in the app's order. The whole list is
 * numbered afresh first, so questions that shared a place get places of their own.
 */
export async function moveFaq(db: Kysely<Database>, id: number, direction: 'up' | 'down', actor: Actor) {
  return db.transaction().execute(async (trx) => {
    // This comes before the order is read, so a second move waits here and then sees the first
    // one's result.
    if (isPostgres(trx)) await trx.selectFrom('faqs').select('id').forUpdate().execute();
    const faq = await lockRow(trx, 'faqs', id);
    if (faq === undefined) throw notFound();
    const order = await trx
      .selectFrom('faqs')
      .select(['id', 'sort_order'])
      .orderBy('sort_order')
      .orderBy('id')
      .execute();
    const at = order.findIndex((row) => row.id === id);
    // At either end this falls outside the list, to -1 or the list's length, and the bounds test
    // below then leaves the order as it is.
    const to = direction === 'up' ? at - 1 : at + 1;
    const ids = order.map((row) => row.id);
    if (to >= 0 && to < ids.length) [ids[at], ids[to]] = [ids[to] as number, ids[at] as number];
    // Moving id 3 down in 3, 5, 8 at places 0, 1, 2 gives 5, 3, 8: rows 5 and 3 are rewritten and
    // gain a version, while 8 is skipped.
    for (const [place, faqId] of ids.entries()) {
      const was = order.find((row) => row.id === faqId)?.sort_order;
      if (was === place) continue;
      await trx
        .updateTable('faqs')
        .set((eb) => ({ sort_order: place, version: eb('version', '+', 1) }))
        .where('id', '=', faqId)
        .execute();
    }
    // A move that goes nowhere is recorded too, with the target place clamped to the list, so the
    // first question moved up shows place 0 before and after.
    await recordAudit(trx, actor.at, {
      staffId: actor.staffId,
      kind: 'faq.move',
      memberId: null,
      target: `faqs ${id}`,
      before: { place: at },
      after: { place: Math.max(0, Math.min(to, ids.length - 1)) },
    });
    return trx.selectFrom('faqs').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  });
}
