import { type Kysely, sql, type Transaction } from 'kysely';

import { now } from '../clock.ts';
import { isPostgres } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import type { Settings } from '../settings.ts';

// Failures are kept per number and per client address for a sliding window. A number stays
// blocked only until its oldest failures leave the window, so an attacker can pause a member's
// sign-in for at most one window, never lock the account.

function subjects(mobile: string, address: string): { mobile: string; address: string } {
  return { mobile: `mobile:${mobile}`, address: `address:${address}` };
}

async function lockSubjects(trx: Transaction<Database>, mobile: string, address: string): Promise<void> {
  if (!isPostgres(trx)) return; // SQLite: the transaction's immediate write lock serialises attempts
  // Numbers and addresses in two lock classes, always taken in this order, so two attempts never
  // wait on each other in a circle.
  await sql`select pg_advisory_xact_lock(1, hashtext(${mobile}))`.execute(trx);
  await sql`select pg_advisory_xact_lock(2, hashtext(${address}))`.execute(trx);
}

/**
 * Counts an attempt as a failure before its password is checked, so guesses that arrive together
 * cannot all pass the limit while the slow checks run; `forgiveSignInAttempt` takes it back when
 * the password was right. Answers undefined, recording nothing, while the number or the address
 * is paused.
 */
export async function beginSignInAttempt(
  db: Kysely<Database>,
  settings: Settings,
  mobile: string,
  address: string,
): Promise<number[] | undefined> {
  const names = subjects(mobile, address);
  return db.transaction().execute(async (trx) => {
    await lockSubjects(trx, names.mobile, names.address);
    const at = now().getTime();
    const since = at - settings.loginFailureWindowMinutes * 60_000;
    await trx.deleteFrom('login_failures').where('failed_at', '<=', since).execute();
    const rows = await trx
      .selectFrom('login_failures')
      .select(['subject', (eb) => eb.fn.countAll<number>().as('failures')])
      .where('subject', 'in', [names.mobile, names.address])
      .groupBy('subject')
      .execute();
    const count = (subject: string) => Number(rows.find((row) => row.subject === subject)?.failures ?? 0);
    if (
      count(names.mobile) >= settings.loginMaxFailures ||
      count(names.address) >= settings.loginMaxFailuresPerAddress
    ) {
      return undefined;
    }
    const inserted = await trx
      .insertInto('login_failures')
      .values([
        { subject: names.mobile, failed_at: at },
        { subject: names.address, failed_at: at },
      ])
      .returning('id')
      .execute();
    return inserted.map((row) => row.id);
  });
}

/**
 * The password was right: the attempt was no failure, and the number's earlier failures are
 * forgotten (the address's stay), in one write.
 */
export async function forgiveSignInAttempt(db: Kysely<Database>, attempt: number[], mobile: string): Promise<void> {
  await db
    .deleteFrom('login_failures')
    .where((eb) => eb.or([eb('id', 'in', attempt), eb('subject', '=', subjects(mobile, '').mobile)]))
    .execute();
}
