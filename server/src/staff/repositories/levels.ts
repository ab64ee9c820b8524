/*
 * Swaps the stored level ladder for a new one: the rows are checked in memory first, then deleted,
 * reinserted and audited in one transaction, so a refusal or a failed insert leaves the old ladder
 * standing.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema.ts';
import { type LevelRow, listLevels } from '../../repositories/levels.ts';
import { conflict } from '../refusal.ts';
import { recordAudit } from './audit.ts';
import type { Actor } from './records.ts';

/** Replaces the ladder at once; its thresholds must rise strictly with the level numbers. */
export async function replaceLevels(db: Kysely<Database>, levels: LevelRow[], actor: Actor): Promise<LevelRow[]> {
  const sorted = [...levels].sort((a, b) => a.level - b.level);
  for (const [index, step] of sorted.entries()) {
    const previous = sorted[index - 1];
    if (previous === undefined) continue;
    // Sorting has made equal level numbers neighbours, so comparing with the previous row finds
    // every duplicate.
    if (previous.level === step.level) throw conflict(`等級 ${step.level} 重複`);
    // Equal thresholds are refused too: level 2 at 500 and level 3 at 500 fails on level 3.
    if (step.level_points <= previous.level_points) {
      throw conflict(`等級 ${step.level} 的門檻需高於等級 ${previous.level}（${previous.level_points}）`);
    }
  }
  await db.transaction().execute(async (trx) => {
    const before = await listLevels(trx);
    await trx.deleteFrom('levels').execute();
    // An empty ladder just clears the table, as an insert needs at least one row.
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
