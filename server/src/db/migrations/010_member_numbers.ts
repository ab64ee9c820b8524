import { type Kysely, sql } from 'kysely';

import { FIRST_MEMBER_NUMBER, startMemberNumbersAt } from '../memberNumbers.ts';

// A club that starts without demo data numbers its members as the demo club does, so its first
// member is not taken for the house account. A club that already has members keeps its numbers.
export async function up(db: Kysely<unknown>): Promise<void> {
  const { rows } = await sql<{ id: number }>`select id from members limit 1`.execute(db);
  if (rows.length === 0) await startMemberNumbersAt(db, FIRST_MEMBER_NUMBER);
}
