import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.ts';

export interface LevelRow {
  level: number;
  level_name: string;
  level_icon: string;
  level_points: number;
}

/** The ladder in rising order of points, as the app expects it. */
export async function listLevels(db: Kysely<Database>): Promise<LevelRow[]> {
  return db
    .selectFrom('levels')
    .select(['level', 'level_name', 'level_icon', 'level_points'])
    .orderBy('level_points')
    .execute();
}

/** The highest step the points reach; undefined below the first step. */
export function levelForPoints(ladder: readonly LevelRow[], points: number): LevelRow | undefined {
  let reached: LevelRow | undefined;
  for (const step of ladder) if (step.level_points <= points) reached = step;
  return reached;
}

export async function listPointHistories(db: Kysely<Database>, memberId: number) {
  return db
    .selectFrom('point_histories')
    .select(['id', 'points', 'note', 'created_at'])
    .where('member_id', '=', memberId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}
