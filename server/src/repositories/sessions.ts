import { createHash, randomBytes } from 'node:crypto';

import type { Kysely } from 'kysely';

import { now } from '../clock.ts';
import type { Database } from '../db/schema.ts';

const dayMs = 24 * 60 * 60 * 1000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A fresh token for each sign-in; only its hash is kept. */
export async function createSession(db: Kysely<Database>, memberId: number, ttlDays: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const at = now().getTime();
  await db.deleteFrom('sessions').where('member_id', '=', memberId).where('expires_at', '<=', at).execute();
  await db
    .insertInto('sessions')
    .values({ member_id: memberId, token_hash: hashToken(token), created_at: at, expires_at: at + ttlDays * dayMs })
    .execute();
  return token;
}

export async function findSessionMember(db: Kysely<Database>, token: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('sessions')
    .select('member_id')
    .where('token_hash', '=', hashToken(token))
    .where('expires_at', '>', now().getTime())
    .executeTakeFirst();
  return row?.member_id;
}

/** Ends the member's sessions, all of them or all but the one named by `keepToken`. */
export async function endSessions(db: Kysely<Database>, memberId: number, keepToken?: string): Promise<void> {
  let query = db.deleteFrom('sessions').where('member_id', '=', memberId);
  if (keepToken !== undefined) query = query.where('token_hash', '!=', hashToken(keepToken));
  await query.execute();
}
