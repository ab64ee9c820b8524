import { type Kysely, sql } from 'kysely';

import { isPostgres } from './database.ts';

/**
 * Member numbers read like a club's (1001, 1002, ...). The app treats member 1 as the club's house
 * account and offers it no coupons, so no real member may get that number.
 */
export const FIRST_MEMBER_NUMBER = 1001;

export async function startMemberNumbersAt(db: Pick<Kysely<unknown>, 'getExecutor'>, first: number): Promise<void> {
  if (isPostgres(db)) {
    await sql`alter table members alter column id restart with ${sql.lit(first)}`.execute(db);
  } else {
    await sql`delete from sqlite_sequence where name = 'members'`.execute(db);
    await sql`insert into sqlite_sequence (name, seq) values ('members', ${first - 1})`.execute(db);
  }
}
