/*
 * Keeps three kinds of club content: the settings record, the FAQ list and the level ladder. Each
 * is guarded in its own way: settings edits must name the version they were based on, FAQ moves
 * lock rows before renumbering, and the ladder is checked in full and then replaced whole. The
 * changes to settings, FAQ order and levels each write their audit entry in the same transaction,
 * so a failure undoes both. Settings and levels are read again after the commit for the return
 * value.
 */
import type { Kysely } from 'kysely';

import { isPostgres } from '../../db/database.ts';
import type { Database } from '../../db/schema.ts';
import { type LevelRow, listLevels } from '../../repositories/levels.ts';
import { type ConfigKey, configKeys } from '../choices.ts';
import { type ListQuery, paged } from '../lists.ts';
import { conflict, notFound, stale } from '../refusal.ts';
import { recordAudit } from './audit.ts';
import { type Actor, countRows, lockRow } from './records.ts';

// What an admin keeps of the club itself: its contact values and texts, the FAQs and the ladder.

export async function readClubSettings(db: Kysely<Database>) {
  // The defaults below stand in for missing rows: empty texts and version 1.
  const [rows, settings] = await Promise.all([
    db
      .selectFrom('club_config')
      .select(['key', 'value'])
      .where('key', 'in', [...configKeys])
      .execute(),
    db.selectFrom('club_settings').select(['agreement', 'version']).where('id', '=', 'club').executeTakeFirst(),
  ]);
  const values = Object.fromEntries(configKeys.map((key) => [key, rows.find((row) => row.key === key)?.value ?? '']));
  return { id: 'club', ...values, agreement: settings?.agreement ?? '', version: settings?.version ?? 1 } as Record<
    ConfigKey | 'agreement',
    string
  > & { id: 'club'; version: number };
}

export async function editClubSettings(
  db: Kysely<Database>,
  changes: Partial<Record<ConfigKey | 'agreement', string>>,
  version: number,
  actor: Actor,
) {
  await db.transaction().execute(async (trx) => {
    const before = await readClubSettings(trx);
    // The version test and its increment are one statement, so of two edits that both start from
    // version 5, the first makes it 6 and the second matches no row.
    const bumped = await trx
      .updateTable('club_settings')
      .set((eb) => ({
        version: eb('version', '+', 1),
        ...(changes.agreement === undefined ? {} : { agreement: changes.agreement }),
      }))
      .where('id', '=', 'club')
      .where('version', '=', version)
      .executeTakeFirst();
    if (Number(bumped.numUpdatedRows) === 0) throw stale();
    for (const key of configKeys) {
      const value = changes[key];
      // Undefined means the caller left the key alone; an empty string is a real value and is
      // stored, which is how a text gets cleared.
      if (value === undefined) continue;
      await trx
        .insertInto('club_config')
        .values({ key, value })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
        .execute();
    }
    // The casts only satisfy the type checker: 'agreement' goes through the same comparison as the
    // config keys.
    const changed = Object.keys(changes).filter((key) => changes[key as ConfigKey] !== before[key as ConfigKey]);
    await recordAudit(trx, actor.at, {
      staffId: actor.staffId,
      kind: 'club-config.edit',
      memberId: null,
      target: 'club_config',
      before: Object.fromEntries(changed.map((key) => [key, before[key as ConfigKey]])),
      after: Object.fromEntries(changed.map((key) => [key, changes[key as ConfigKey]])),
    });
  });
  return readClubSettings(db);
}

function faqsQuery(db: Kysely<Database>, params: ListQuery) {
  let query = db.selectFrom('faqs');
  if (params.question_id !== undefined) query = query.where('question_id', '=', Number(params.question_id));
  return query;
}

export async function listFaqs(db: Kysely<Database>, params: ListQuery) {
  // Questions may share a sort_order, so the id settles ties and keeps rows from shifting between
  // pages.
  const rows = await paged(faqsQuery(db, params).selectAll(), params, {
    sorts: { sort_order: 'sort_order', id: 'id', question_id: 'question_id' },
    defaultSort: 'sort_order',
    tieBreaker: 'id',
  }).execute();
  // The filter is built afresh without paging, so the total counts all matching questions and not
  // just this page.
  return { rows, total: await countRows(faqsQuery(db, params)) };
}

/** A new question goes last, under the next free question id unless one is named. */
export async function nextFaqPlace(db: Kysely<Database>) {
  const row = await db
    .selectFrom('faqs')
    .select((eb) => [eb.fn.max('question_id').as('question'), eb.fn.max('sort_order').as('order')])
    .executeTakeFirst();
  // On an empty table both maxima are null, giving question id 1 and place 0. With maxima 7 and 4
  // the result is 8 and 5; gaps below the maximum are not filled.
  return { question_id: Number(row?.question ?? 0) + 1, sort_order: Number(row?.order ?? -1) + 1 };
}

/** Question ids open together in the app, so a new id must not be another question's. */
export async function checkQuestionId(db: Kysely<Database>, questionId: number | undefined, ownId?: number) {
  if (questionId === undefined) return;
  let query = db.selectFrom('faqs').select('id').where('question_id', '=', questionId);
  // When an existing question is edited, its own row must not count as a clash with itself.
  if (ownId !== undefined) query = query.where('id', '!=', ownId);
  if ((await query.executeTakeFirst()) !== undefined) throw conflict('此問題編號已被其他問題使用');
}

/**
 * Swaps the question with its neighbour above or below in the app's order. The whole list is
 * numbered afresh first, so questions that shared a place get places of their own.
 */
export async function moveFaq(db: Kysely<Database>, id: number, direction: 'up' | 'down', actor: Actor) {
  return db.transaction().execute(async (trx) => {
    // A move may renumber any row, so on PostgreSQL the existing rows are locked before the order
    // is read; otherwise two moves at once could work from the same old order.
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
    const to = direction === 'up' ? at - 1 : at + 1;
    const ids = order.map((row) => row.id);
    // The first question moved up, or the last moved down, has no neighbour: the swap is skipped,
    // but the renumbering below still runs.
    if (to >= 0 && to < ids.length) [ids[at], ids[to]] = [ids[to] as number, ids[at] as number];
    for (const [place, faqId] of ids.entries()) {
      const was = order.find((row) => row.id === faqId)?.sort_order;
      // Rows already in place keep their version. Take ids 4, 9, 7 at places 0, 0, 1 and move 7
      // up: the order becomes 4, 7, 9, and only 9 is written, from 0 to 2.
      if (was === place) continue;
      await trx
        .updateTable('faqs')
        .set((eb) => ({ sort_order: place, version: eb('version', '+', 1) }))
        .where('id', '=', faqId)
        .execute();
    }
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

/** Replaces the ladder at once; its thresholds must rise strictly with the level numbers. */
export async function replaceLevels(db: Kysely<Database>, levels: LevelRow[], actor: Actor): Promise<LevelRow[]> {
  // Sorting a copy leaves the caller's array alone and puts equal levels side by side, so
  // comparing neighbours is enough to find duplicates and falling thresholds.
  const sorted = [...levels].sort((a, b) => a.level - b.level);
  for (const [index, step] of sorted.entries()) {
    const previous = sorted[index - 1];
    if (previous === undefined) continue;
    if (previous.level === step.level) throw conflict(`等級 ${step.level} 重複`);
    // Equal thresholds are refused too: after level 2 at 100 points, level 3 needs at least 101 if
    // points are whole numbers.
    if (step.level_points <= previous.level_points) {
      throw conflict(`等級 ${step.level} 的門檻需高於等級 ${previous.level}（${previous.level_points}）`);
    }
  }
  await db.transaction().execute(async (trx) => {
    const before = await listLevels(trx);
    await trx.deleteFrom('levels').execute();
    // An empty list leaves the ladder empty; the insert is skipped because it would have no rows
    // to write.
    if (sorted.length > 0) await trx.insertInto('levels').values(sorted).execute();
    await recordAudit(trx, actor.at, {
      staffId: actor.staffId,
      kind: 'levels.edit',
      memberId: null,
      target: 'levels',
      before: { levels: before },
      after: { levels: sorted },
    });
  });
  return listLevels(db);
}
