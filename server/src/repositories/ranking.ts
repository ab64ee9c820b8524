import { type Kysely, sql } from 'kysely';

import { isPostgres } from '../db/database.ts';
import type { Database } from '../db/schema.ts';

/**
 * Call first in a transaction that changes points and then `rankMembers`. On PostgreSQL points
 * changes queue here, so each ranking is computed from committed points and two changes never
 * wait on each other's rows; SQLite's write lock already does this.
 */
export async function lockRanking(trx: Kysely<Database>): Promise<void> {
  if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(3, 0)`.execute(trx);
}

/**
 * The club ranking follows the points: a member's place is one more than the members with more
 * points, so equal points share a place, and 0 (outside the ranking) without points. Members without
 * points sort last: a query that leaves them out places everyone else the same.
 */
export const clubPlace = sql<number>`case when points > 0 then rank() over (order by points desc) else 0 end`;

/** Writes every member's place in the club ranking; only changed places are written. */
export async function rankMembers(trx: Kysely<Database>): Promise<void> {
  await sql`
    update members set ranking = placed.place
    from (select id, ${clubPlace} as place from members) as placed
    where members.id = placed.id and members.ranking <> placed.place`.execute(trx);
}
