import { randomBytes } from 'node:crypto';

import type { Kysely } from 'kysely';

import { now } from '../../clock.ts';
import type { Database, StaffRole } from '../../db/schema.ts';
import { hashToken, maxSessionsPerMember } from '../../repositories/sessions.ts';
import { recordAudit } from './audit.ts';

const hourMs = 3_600_000;
// A session's last use is written at most this often: each console page asks several things.
const touchEveryMs = 60_000;

export interface SignedInStaff {
  id: number;
  name: string;
  role: StaffRole;
  sessionId: number;
}

/** Sessions an account keeps at most, as many as a member's; a sign-in beyond them ends the oldest. */
export const maxSessionsPerStaff = maxSessionsPerMember;

/** A fresh token for each sign-in; only its hash is kept. Ends the account's idle and oldest sessions. */
export async function createStaffSession(db: Kysely<Database>, staffId: number, idleHours: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const at = now().getTime();
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('staff_sessions')
      .where('staff_id', '=', staffId)
      .where('last_seen_at', '<=', at - idleHours * hourMs)
      .execute();
    await trx
      .insertInto('staff_sessions')
      .values({ staff_id: staffId, token_hash: hashToken(token), created_at: at, last_seen_at: at })
      .execute();
    const kept = trx
      .selectFrom('staff_sessions')
      .select('id')
      .where('staff_id', '=', staffId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(maxSessionsPerStaff);
    await trx
      .deleteFrom('staff_sessions')
      .where('staff_id', '=', staffId)
      .where('id', 'not in', (eb) => eb.selectFrom(kept.as('kept')).select('kept.id'))
      .execute();
  });
  return token;
}

/** The staff member of a live session, its idle time renewed; undefined once idle too long or disabled. */
export async function findStaffSession(
  db: Kysely<Database>,
  token: string,
  idleHours: number,
): Promise<SignedInStaff | undefined> {
  const at = now().getTime();
  const row = await db
    .selectFrom('staff_sessions as s')
    .innerJoin('staff', 'staff.id', 's.staff_id')
    .select(['s.id as sessionId', 's.last_seen_at', 'staff.id', 'staff.name', 'staff.role', 'staff.disabled'])
    .where('s.token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (row === undefined) return undefined;
  if (row.disabled === 1 || row.last_seen_at <= at - idleHours * hourMs) {
    await db.deleteFrom('staff_sessions').where('id', '=', row.sessionId).execute();
    return undefined;
  }
  if (at - row.last_seen_at >= touchEveryMs) {
    await db.updateTable('staff_sessions').set({ last_seen_at: at }).where('id', '=', row.sessionId).execute();
  }
  return { id: row.id, name: row.name, role: row.role, sessionId: row.sessionId };
}

export async function endStaffSessions(db: Kysely<Database>, staffId: number): Promise<void> {
  await db.deleteFrom('staff_sessions').where('staff_id', '=', staffId).execute();
}

/** A sign-in that let the staff member in, noted on the account and on record together. */
export async function noteSignIn(
  db: Kysely<Database>,
  staffId: number,
  at: string,
  seen: { ip: string; browser: 'new' | 'known' },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('staff').set({ last_sign_in_at: at }).where('id', '=', staffId).execute();
    await recordAudit(trx, at, {
      staffId,
      kind: 'staff.sign-in',
      memberId: null,
      target: `staff ${staffId}`,
      before: null,
      after: seen,
    });
  });
}

/**
 * A refused sign-in, under the account it named. A name that is no account is not kept: staff
 * who type their password into the name field would leave it in the log.
 */
export async function noteRefusedSignIn(
  db: Kysely<Database>,
  staff: { id: number } | undefined,
  at: string,
  refused: { ip: string; reason: 'password' | 'wait' | 'disabled' },
): Promise<void> {
  await recordAudit(db, at, {
    staffId: staff?.id ?? null,
    kind: 'staff.sign-in-failed',
    memberId: null,
    target: staff === undefined ? '' : `staff ${staff.id}`,
    before: null,
    after: refused,
  });
}

/** Ends the session the staff member signs out of, on record. */
export async function signOut(db: Kysely<Database>, staff: { id: number; sessionId: number }, at: string) {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('staff_sessions').where('id', '=', staff.sessionId).execute();
    await recordAudit(trx, at, {
      staffId: staff.id,
      kind: 'staff.sign-out',
      memberId: null,
      target: `staff ${staff.id}`,
      before: null,
      after: null,
    });
  });
}
