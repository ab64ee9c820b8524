import { setTimeout as sleep } from 'node:timers/promises';

import { type Kysely, sql, type Transaction } from 'kysely';

import { now } from '../clock.ts';
import { isPostgres } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { verifyNothing, verifyPassword } from '../passwords.ts';
import type { Settings } from '../settings.ts';

// Sign-in attempts are kept per number, per client address and per trusted device. A number past
// its failure limit is slowed down, never locked: each further attempt waits twice as long as the
// one before, up to `maxDelayMs`. A device that signed in to the number before passes the
// number's limit on its own count, so a stranger's guesses do not keep the member out.

/** Failures of a number are remembered this long. */
const memoryMs = 24 * 60 * 60_000;
export const maxDelayMs = 15 * 60_000;
/** A pending attempt older than this was never settled (a crash, a caller that forgot): a failure. */
const pendingLimitMs = 30_000;
/** How long an attempt waits for the number's checks under way before it gives up. */
const queueMs = 10_000;

export type ThrottleSubjects = { mobile: string; address?: string; device?: string };

/** Who makes an attempt; a signed-in member's own check has no address to hold it to. */
export type Attempter = { mobile: string; address?: string; device?: string };

function subjects({ mobile, address, device }: Attempter): ThrottleSubjects {
  return {
    mobile: `mobile:${mobile}`,
    ...(address === undefined ? {} : { address: `address:${address}` }),
    ...(device === undefined ? {} : { device: `device:${device}` }),
  };
}

async function lockSubjects(trx: Transaction<Database>, names: (string | undefined)[]): Promise<void> {
  if (!isPostgres(trx)) return; // SQLite: the transaction's immediate write lock serialises attempts
  // One lock class per kind, always taken in this order, so two attempts never wait in a circle.
  for (const [kind, name] of names.entries()) {
    if (name !== undefined) await sql`select pg_advisory_xact_lock(${kind + 1}, hashtext(${name}))`.execute(trx);
  }
}

export type SignInAttempt =
  | { ok: true; ids: number[] }
  | { ok: false; reason: 'wait'; seconds: number }
  | { ok: false; reason: 'address'; seconds: number };

/** The wait before the next attempt of a number with `failures` failures, 0 within the limit. */
export function delayAfter(failures: number, limit: number): number {
  if (failures < limit) return 0;
  return Math.min(maxDelayMs, 1000 * 2 ** Math.min(failures - limit, 30));
}

/**
 * Counts an attempt as pending before its password is checked, so guesses that arrive together
 * cannot all pass the limit while the slow checks run; settle it with `failSignInAttempt` or
 * `forgiveSignInAttempt`. Right sign-ins that arrive together queue for a moment instead of
 * being refused. `device` names a trusted device of this number (see devices.ts).
 */
export async function startSignInAttempt(
  db: Kysely<Database>,
  settings: Settings,
  attempt: Attempter,
): Promise<SignInAttempt> {
  const names = subjects(attempt);
  const deadline = performance.now() + queueMs;
  for (;;) {
    const outcome = await db.transaction().execute(async (trx): Promise<SignInAttempt | 'busy'> => {
      await lockSubjects(trx, [names.mobile, names.address, names.device]);
      const at = now().getTime();
      await trx
        .deleteFrom('login_failures')
        .where('failed_at', '<=', at - memoryMs)
        .execute();
      const rows = await trx
        .selectFrom('login_failures')
        .select(['subject', 'failed_at', 'pending'])
        .where('subject', 'in', Object.values(names))
        .execute();
      const tally = (subject: string | undefined, since = 0) => {
        const mine = rows.filter((row) => row.subject === subject && row.failed_at > since);
        const failed = mine.filter((row) => row.pending === 0 || row.failed_at <= at - pendingLimitMs);
        return {
          failed: failed.length,
          pending: mine.length - failed.length,
          last: Math.max(0, ...mine.map((row) => row.failed_at)),
          /** the seconds until fewer than `limit` of the failures are younger than `windowMs` */
          waitBelow: (limit: number, windowMs: number) => {
            const times = failed.map((row) => row.failed_at).sort((a, b) => a - b);
            const leaving = times[times.length - limit];
            return leaving === undefined ? 1 : Math.max(1, Math.ceil((leaving + windowMs - at) / 1000));
          },
        };
      };
      if (names.address !== undefined) {
        const windowMs = settings.loginFailureWindowMinutes * 60_000;
        const address = tally(names.address, at - windowMs);
        if (address.failed + address.pending >= settings.loginMaxFailuresPerAddress) {
          return {
            ok: false,
            reason: 'address',
            seconds: address.waitBelow(settings.loginMaxFailuresPerAddress, windowMs),
          };
        }
        // Only failures spend an address's attempts a minute: a club's Wi-Fi signs in many members
        // at once. Attempts under way count too, so guesses sent together cannot all pass.
        const perMinute = settings.accountRateLimitPerMinute;
        const lastMinute = tally(names.address, at - 60_000);
        if (lastMinute.failed >= perMinute) {
          return { ok: false, reason: 'address', seconds: lastMinute.waitBelow(perMinute, 60_000) };
        }
        if (lastMinute.failed + lastMinute.pending >= perMinute) return 'busy';
      }
      // a trusted device is held to its own count instead of the number's
      const own = names.device === undefined ? tally(names.mobile) : tally(names.device);
      const delay = delayAfter(own.failed, settings.loginMaxFailures);
      if (delay > 0 && at < own.last + delay) {
        return { ok: false, reason: 'wait', seconds: Math.ceil((own.last + delay - at) / 1000) };
      }
      if (own.failed + own.pending >= settings.loginMaxFailures && own.pending > 0) return 'busy';
      const inserted = await trx
        .insertInto('login_failures')
        .values(Object.values(names).map((subject) => ({ subject, failed_at: at, pending: 1 })))
        .returning('id')
        .execute();
      return { ok: true, ids: inserted.map((row) => row.id) };
    });
    if (outcome !== 'busy') return outcome;
    if (performance.now() > deadline) return { ok: false, reason: 'wait', seconds: 1 };
    await sleep(20);
  }
}

/** The password was wrong: the attempt becomes a failure of its number, address and device. */
export async function failSignInAttempt(db: Kysely<Database>, attempt: number[]): Promise<void> {
  await db.updateTable('login_failures').set({ pending: 0 }).where('id', 'in', attempt).execute();
}

/**
 * The password was right: the attempt was no failure, and the number's earlier failures are
 * forgotten (the address's stay). A trusted device forgets only its own, so the owner signing in
 * on the phone does not hand a stranger a fresh allowance for the number.
 */
export async function forgiveSignInAttempt(
  db: Kysely<Database>,
  attempt: number[],
  mobile: string,
  device?: string,
): Promise<void> {
  const names = subjects({ mobile, device });
  await db
    .deleteFrom('login_failures')
    .where((eb) => eb.or([eb('id', 'in', attempt), eb('subject', '=', names.device ?? names.mobile)]))
    .execute();
}

export type PasswordCheck<T> =
  | { ok: true; holder: T }
  | { ok: false; reason: 'wrong' }
  | { ok: false; reason: 'wait'; attempt: Extract<SignInAttempt, { ok: false }> };

/**
 * One throttled check of a password given for `who.mobile`. `find` reads the password's holder only
 * once the attempt may go ahead; no holder costs the same time as a wrong password and counts as one.
 */
export async function checkPasswordThrottled<T extends { password_hash: string }>(
  db: Kysely<Database>,
  settings: Settings,
  who: Attempter,
  password: string,
  find: () => Promise<T | undefined>,
): Promise<PasswordCheck<T>> {
  const attempt = await startSignInAttempt(db, settings, who);
  if (!attempt.ok) return { ok: false, reason: 'wait', attempt };
  const holder = await find();
  if (holder === undefined) await verifyNothing(password);
  if (holder === undefined || !(await verifyPassword(password, holder.password_hash))) {
    await failSignInAttempt(db, attempt.ids);
    return { ok: false, reason: 'wrong' };
  }
  await forgiveSignInAttempt(db, attempt.ids, who.mobile, who.device);
  return { ok: true, holder };
}

/**
 * Takes one from a budget of `max` events per `windowMs` for `subject` ("checks:member:7",
 * "taken:address:10.0.0.1"); false, recording nothing, when the budget is spent.
 */
export async function takeFromBudget(
  db: Kysely<Database>,
  subject: string,
  max: number,
  windowMs: number,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await lockSubjects(trx, [subject]);
    const at = now().getTime();
    if ((await usedOfBudget(trx, subject, at - windowMs)) >= max) return false;
    await trx.insertInto('login_failures').values({ subject, failed_at: at }).execute();
    return true;
  });
}

async function usedOfBudget(db: Kysely<Database>, subject: string, since: number): Promise<number> {
  const used = await db
    .selectFrom('login_failures')
    .select((eb) => eb.fn.countAll<number>().as('used'))
    .where('subject', '=', subject)
    .where('failed_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(used.used);
}

/** Whether the budget `takeFromBudget` takes from is spent, taking nothing. */
export async function budgetSpent(
  db: Kysely<Database>,
  subject: string,
  max: number,
  windowMs: number,
): Promise<boolean> {
  return (await usedOfBudget(db, subject, now().getTime() - windowMs)) >= max;
}
