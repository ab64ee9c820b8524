import { randomBytes } from 'node:crypto';

import type { Kysely } from 'kysely';

import { now } from '../../clock.ts';
import type { Database, StaffRole } from '../../db/schema.ts';
import { hashToken, maxSessionsPerMember } from '../../repositories/sessions.ts';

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

export async function endStaffSession(db: Kysely<Database>, sessionId: number): Promise<void> {
  await db.deleteFrom('staff_sessions').where('id', '=', sessionId).execute();
}

export async function endStaffSessions(db: Kysely<Database>, staffId: number): Promise<void> {
  await db.deleteFrom('staff_sessions').where('staff_id', '=', staffId).execute();
}
