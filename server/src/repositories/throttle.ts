import type { Kysely } from 'kysely';

import { now } from '../clock.ts';
import type { Database } from '../db/schema.ts';
import type { Settings } from '../settings.ts';

// Failures are kept per number and per client address for a sliding window. A number stays
// blocked only until its oldest failures leave the window, so an attacker can pause a member's
// sign-in for at most one window, never lock the account.

function subjects(mobile: string, address: string): { mobile: string; address: string } {
  return { mobile: `mobile:${mobile}`, address: `address:${address}` };
}

export async function isSignInBlocked(
  db: Kysely<Database>,
  settings: Settings,
  mobile: string,
  address: string,
): Promise<boolean> {
  const since = now().getTime() - settings.loginFailureWindowMinutes * 60_000;
  const names = subjects(mobile, address);
  const rows = await db
    .selectFrom('login_failures')
    .select(['subject', (eb) => eb.fn.countAll<number>().as('failures')])
    .where('subject', 'in', [names.mobile, names.address])
    .where('failed_at', '>', since)
    .groupBy('subject')
    .execute();
  const count = (subject: string) => Number(rows.find((row) => row.subject === subject)?.failures ?? 0);
  return (
    count(names.mobile) >= settings.loginMaxFailures || count(names.address) >= settings.loginMaxFailuresPerAddress
  );
}

export async function recordSignInFailure(
  db: Kysely<Database>,
  settings: Settings,
  mobile: string,
  address: string,
): Promise<void> {
  const at = now().getTime();
  const names = subjects(mobile, address);
  await db
    .deleteFrom('login_failures')
    .where('failed_at', '<=', at - settings.loginFailureWindowMinutes * 60_000)
    .execute();
  await db
    .insertInto('login_failures')
    .values([
      { subject: names.mobile, failed_at: at },
      { subject: names.address, failed_at: at },
    ])
    .execute();
}

/** A successful sign-in or password reset forgets the number's failures (not the address's). */
export async function clearSignInFailures(db: Kysely<Database>, mobile: string): Promise<void> {
  await db.deleteFrom('login_failures').where('subject', '=', `mobile:${mobile}`).execute();
}
