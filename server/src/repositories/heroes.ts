import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.ts';
import type { Hero } from '../heroesBoard.ts';
import { clubPlace } from './ranking.ts';

// A member without a nickname is shown by the first character of the name only: the board is a
// public picture.
function boardName(nickName: string, realName: string): string {
  if (nickName.trim() !== '') return nickName.trim();
  const first = Array.from(realName.trim())[0];
  return first === undefined ? '會員' : `${first}＊＊`;
}

/**
 * The members with the most points, most first (the earlier member first on a tie), each with the
 * place the club ranking gives.
 */
export async function listHeroes(db: Kysely<Database>, count: number): Promise<Hero[]> {
  const rows = await db
    .selectFrom('members')
    .select(['nick_name', 'real_name', 'points', clubPlace.as('place')])
    .where('points', '>', 0)
    .orderBy('points', 'desc')
    .orderBy('id')
    .limit(count)
    .execute();
  return rows.map((row) => ({ name: boardName(row.nick_name, row.real_name), points: row.points, place: row.place }));
}
