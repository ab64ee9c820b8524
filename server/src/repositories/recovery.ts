import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { type Kysely, sql, type Transaction } from 'kysely';

import { now } from '../clock.ts';
import { isPostgres } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { forgetMember } from './sessions.ts';

export const resendSeconds = 60;
export const codeLifetimeMs = 10 * 60_000;
export const maxGuesses = 5;
export const maxCodesPerHour = 5;
export const maxCodesPerDay = 10;
/** Codes in a row guessed at without a right guess before recovery of the number pauses. */
export const failedCodesBeforeLock = 3;
export const firstLockMs = 24 * 60 * 60_000;
const hourMs = 60 * 60_000;
const dayMs = 24 * hourMs;

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

// Salted with the key, which only the member's app holds, so the stored hash of a 4-digit code
// cannot be reversed by trying all ten thousand codes.
function codeHash(key: string, code: string): string {
  return sha256(`${key}:${code}`);
}

function sameHash(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

export type CodeRequest =
  | { ok: true; key: string }
  | { ok: false; reason: 'wait'; seconds: number }
  | { ok: false; reason: 'hourly' | 'daily' | 'locked' };

/**
 * When recovery of a number with this history (newest first) opens again: codes guessed at in a
 * row without a right guess lock it from the third on, for a day and twice as long for each
 * further one, counted from the last such code's expiry. A right guess ends the row.
 */
export function lockedUntil(history: { attempts: number; verified_at: number | null; expires_at: number }[]): number {
  let failed = 0;
  let lastFailedExpiry = 0;
  for (const code of history) {
    if (code.verified_at !== null) break;
    if (code.attempts === 0) continue;
    failed += 1;
    lastFailedExpiry = Math.max(lastFailedExpiry, code.expires_at);
  }
  if (failed < failedCodesBeforeLock) return 0;
  return lastFailedExpiry + firstLockMs * 2 ** Math.min(failed - failedCodesBeforeLock, 20);
}

/**
 * Issues a code for a number, whether a member holds it or not (the reply must not tell), within
 * the resend gap, the hourly and daily limits and the lock after failed codes. Earlier codes of
 * the number stop working. For a member's number the text `message(code)` is queued for the
 * phone in the same transaction; nothing is sent to other numbers.
 *
 * A trusted `device` of the number is counted on its own: what strangers ask for the number
 * neither spends its codes nor locks it, nor ends the code it holds.
 */
export async function issueCode(
  db: Kysely<Database>,
  mobile: string,
  message: (code: string) => string,
  device?: string,
): Promise<CodeRequest> {
  return db.transaction().execute(async (trx) => {
    await lockNumber(trx, mobile);
    const at = now().getTime();
    const asker = device ?? null;
    const history = await trx
      .selectFrom('recovery_codes')
      .select(['sent_at', 'attempts', 'verified_at', 'expires_at'])
      .where('mobile', '=', mobile)
      .where('device', asker === null ? 'is' : '=', asker)
      .where('sent_at', '>', at - 400 * dayMs)
      .orderBy('sent_at', 'desc')
      .limit(100)
      .execute();
    const latest = history[0];
    if (latest !== undefined && at - latest.sent_at < resendSeconds * 1000) {
      return { ok: false, reason: 'wait', seconds: Math.ceil((latest.sent_at + resendSeconds * 1000 - at) / 1000) };
    }
    if (at < lockedUntil(history)) return { ok: false, reason: 'locked' };
    if (history.filter((code) => code.sent_at > at - dayMs).length >= maxCodesPerDay) {
      return { ok: false, reason: 'daily' };
    }
    if (history.filter((code) => code.sent_at > at - hourMs).length >= maxCodesPerHour) {
      return { ok: false, reason: 'hourly' };
    }

    const member = await trx.selectFrom('members').select('id').where('mobile', '=', mobile).executeTakeFirst();
    const key = randomBytes(32).toString('base64url');
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    await trx
      .updateTable('recovery_codes')
      .set({ used_at: at })
      .where('mobile', '=', mobile)
      .where('device', asker === null ? 'is' : '=', asker)
      .where('used_at', 'is', null)
      .execute();
    await trx
      .insertInto('recovery_codes')
      .values({
        mobile,
        member_id: member?.id ?? null,
        key_hash: sha256(key),
        code_hash: codeHash(key, code),
        attempts: 0,
        sent_at: at,
        expires_at: at + codeLifetimeMs,
        device: asker,
      })
      .execute();
    // Another number gets a job too, one with nothing to send, so the work that follows the reply
    // is the same for every number.
    await trx
      .insertInto('sms_jobs')
      .values({
        mobile,
        message: member === undefined ? '' : message(code),
        code: member === undefined ? '' : code,
        next_attempt_at: at,
        expires_at: at + codeLifetimeMs,
      })
      .execute();
    return { ok: true, key };
  });
}

// SQLite's BEGIN IMMEDIATE already serialises writers; PostgreSQL needs a lock per number,
// because a number without a member has no row to lock.
async function lockNumber(trx: Transaction<Database>, mobile: string): Promise<void> {
  if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(hashtext(${mobile}))`.execute(trx);
}

export type Guess =
  | { ok: true; memberId: number | null; mobile: string; rowId: number }
  | { ok: false; reason: 'expired' | 'locked' | 'wrong' };

/** One guess at the code of a key: counted, and refused once the guesses are spent. */
async function guess(trx: Transaction<Database>, key: string, code: string): Promise<Guess> {
  const at = now().getTime();
  const row = await trx.selectFrom('recovery_codes').selectAll().where('key_hash', '=', sha256(key)).executeTakeFirst();
  if (row === undefined || row.used_at !== null || row.expires_at <= at) return { ok: false, reason: 'expired' };
  const counted = await trx
    .updateTable('recovery_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', row.id)
    .where('attempts', '<', maxGuesses)
    .executeTakeFirst();
  if (counted.numUpdatedRows === 0n) return { ok: false, reason: 'locked' };
  if (!sameHash(codeHash(key, code), row.code_hash)) return { ok: false, reason: 'wrong' };
  return { ok: true, memberId: row.member_id, mobile: row.mobile, rowId: row.id };
}

export async function checkCode(db: Kysely<Database>, key: string, code: string): Promise<Guess> {
  return db.transaction().execute(async (trx) => {
    const result = await guess(trx, key, code);
    if (result.ok) {
      await trx
        .updateTable('recovery_codes')
        .set({ verified_at: now().getTime() })
        .where('id', '=', result.rowId)
        .execute();
    }
    return result;
  });
}

export type ResetResult =
  { ok: true; memberId: number; mobile: string } | { ok: false; reason: 'expired' | 'locked' | 'wrong' | 'unverified' };

type Resettable = { ok: true; memberId: number; mobile: string; rowId: number } | Extract<ResetResult, { ok: false }>;

/**
 * Whether this key and code may set a new password: the code was accepted by a check and is
 * still unspent. Nothing is counted: the check before it already spent a guess on the code, so
 * the reset is no further guess, and a code accepted on the last guess still resets once.
 */
export async function findResettable(
  db: Kysely<Database> | Transaction<Database>,
  input: { key: string; code: string; mobile: string },
): Promise<Resettable> {
  const at = now().getTime();
  const row = await db
    .selectFrom('recovery_codes')
    .selectAll()
    .where('key_hash', '=', sha256(input.key))
    .executeTakeFirst();
  if (row === undefined || row.used_at !== null || row.expires_at <= at) return { ok: false, reason: 'expired' };
  if (row.verified_at === null) return { ok: false, reason: 'unverified' };
  if (!sameHash(codeHash(input.key, input.code), row.code_hash)) return { ok: false, reason: 'wrong' };
  if (row.member_id === null || row.mobile !== input.mobile) return { ok: false, reason: 'expired' };
  return { ok: true, memberId: row.member_id, mobile: row.mobile, rowId: row.id };
}

/**
 * Sets a new password with a verified, unexpired code, once. The code is spent, and every
 * session of the member ends, in the same transaction as the password change.
 */
export async function resetWithCode(
  db: Kysely<Database>,
  input: { key: string; code: string; mobile: string; passwordHash: string; updatedAt: string },
): Promise<ResetResult> {
  const outcome = await db.transaction().execute(async (trx): Promise<ResetResult> => {
    const result = await findResettable(trx, input);
    if (!result.ok) return result;
    const spent = await trx
      .updateTable('recovery_codes')
      .set({ used_at: now().getTime() })
      .where('id', '=', result.rowId)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (spent.numUpdatedRows === 0n) return { ok: false, reason: 'expired' };
    await trx
      .updateTable('members')
      .set({ password_hash: input.passwordHash, updated_at: input.updatedAt })
      .where('id', '=', result.memberId)
      .execute();
    await trx.deleteFrom('sessions').where('member_id', '=', result.memberId).execute();
    await trx.deleteFrom('login_failures').where('subject', '=', `mobile:${result.mobile}`).execute();
    return { ok: true, memberId: result.memberId, mobile: result.mobile };
  });
  // the sessions ended with the commit
  if (outcome.ok) await forgetMember(db, outcome.memberId);
  return outcome;
}
