import { createHash, randomBytes } from 'node:crypto';

import type { Kysely } from 'kysely';

import { now } from '../clock.ts';
import { prepared } from '../db/prepared.ts';
import type { Database } from '../db/schema.ts';

const dayMs = 24 * 60 * 60 * 1000;
/** Sessions a member keeps at most; a sign-in beyond them ends the oldest. */
export const maxSessionsPerMember = 10;
// Use is recorded to the hour: the idle limit is counted in days, and a write per poll is not.
const seenStepMs = 60 * 60 * 1000;

export interface SessionLimits {
  tokenTtlDays: number;
  sessionIdleDays: number;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * A fresh token for each sign-in; only its hash is kept. Expired and idle sessions of the member
 * go, and so do the oldest beyond `maxSessionsPerMember`.
 */
export async function createSession(db: Kysely<Database>, memberId: number, limits: SessionLimits): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const at = now().getTime();
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('sessions')
      .values({
        member_id: memberId,
        token_hash: hashToken(token),
        created_at: at,
        expires_at: at + limits.tokenTtlDays * dayMs,
        last_seen_at: at,
      })
      .execute();
    const kept = trx
      .selectFrom('sessions')
      .select('id')
      .where('member_id', '=', memberId)
      .where('expires_at', '>', at)
      .where((eb) => eb(eb.fn.coalesce('last_seen_at', 'created_at'), '>', at - limits.sessionIdleDays * dayMs))
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(maxSessionsPerMember);
    await trx
      .deleteFrom('sessions')
      .where('member_id', '=', memberId)
      .where('id', 'not in', (eb) => eb.selectFrom(kept.as('kept')).select('kept.id'))
      .execute();
  });
  forgetMember(db, memberId);
  return token;
}

const liveSession = prepared((db, tokenHash: string, at: number, idleSince: number) =>
  db
    .selectFrom('sessions')
    .select(['id', 'member_id', 'created_at', 'expires_at', 'last_seen_at'])
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', at)
    // a row written without its first use counts from its creation
    .where((eb) => eb(eb.fn.coalesce('last_seen_at', 'created_at'), '>', idleSince)),
);

/**
 * Token checks of this process remembered for a short while: every request of a signed-in member
 * checks its token, and the polls come every few seconds. Whatever ends sessions here forgets the
 * member's entries at once (`forgetMember`); the time limit only bounds what another process does
 * to the sessions table behind this one's back.
 */
class SessionCache {
  static readonly keepMs = 15_000;
  static readonly limit = 100_000;
  readonly #entries = new Map<string, { memberId: number; expiresAt: number; until: number }>();
  readonly #byMember = new Map<number, Set<string>>();
  // Bumped by every forget: a lookup that started before it must not store what it read.
  #generation = 0;

  get generation(): number {
    return this.#generation;
  }

  find(tokenHash: string, at: number): number | undefined {
    const entry = this.#entries.get(tokenHash);
    if (entry === undefined) return undefined;
    if (entry.until > performance.now() && entry.expiresAt > at) return entry.memberId;
    this.#drop(tokenHash, entry.memberId);
    return undefined;
  }

  store(generation: number, tokenHash: string, memberId: number, expiresAt: number): void {
    if (generation !== this.#generation) return;
    if (this.#entries.size >= SessionCache.limit) {
      const [oldest, entry] = this.#entries.entries().next().value ?? [];
      if (oldest !== undefined && entry !== undefined) this.#drop(oldest, entry.memberId);
    }
    this.#entries.set(tokenHash, { memberId, expiresAt, until: performance.now() + SessionCache.keepMs });
    let hashes = this.#byMember.get(memberId);
    if (hashes === undefined) this.#byMember.set(memberId, (hashes = new Set()));
    hashes.add(tokenHash);
  }

  forgetMember(memberId: number): void {
    this.#generation += 1;
    for (const tokenHash of this.#byMember.get(memberId) ?? []) this.#entries.delete(tokenHash);
    this.#byMember.delete(memberId);
  }

  #drop(tokenHash: string, memberId: number): void {
    this.#entries.delete(tokenHash);
    const hashes = this.#byMember.get(memberId);
    hashes?.delete(tokenHash);
    if (hashes?.size === 0) this.#byMember.delete(memberId);
  }
}

const caches = new WeakMap<Kysely<Database>, SessionCache>();

function cacheOf(db: Kysely<Database>): SessionCache {
  let cache = caches.get(db);
  if (cache === undefined) caches.set(db, (cache = new SessionCache()));
  return cache;
}

/** Call after every change that ends sessions of the member, once it is committed. */
export function forgetMember(db: Kysely<Database>, memberId: number): void {
  cacheOf(db).forgetMember(memberId);
}

export async function findSessionMember(
  db: Kysely<Database>,
  token: string,
  limits: SessionLimits,
): Promise<number | undefined> {
  const tokenHash = hashToken(token);
  const at = now().getTime();
  const cache = cacheOf(db);
  const known = cache.find(tokenHash, at);
  if (known !== undefined) return known;
  const generation = cache.generation;
  const idleMs = limits.sessionIdleDays * dayMs;
  const [row] = await liveSession(db, tokenHash, at, at - idleMs);
  if (row === undefined) return undefined;
  const seen = row.last_seen_at ?? row.created_at;
  if (at - seen >= seenStepMs) {
    await db.updateTable('sessions').set({ last_seen_at: at }).where('id', '=', row.id).execute();
  }
  cache.store(generation, tokenHash, row.member_id, Math.min(row.expires_at, Math.max(seen, at) + idleMs));
  return row.member_id;
}

/** Ends the one session of this token (a sign-out). */
export async function endSession(db: Kysely<Database>, memberId: number, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
  forgetMember(db, memberId);
}

/** Ends the member's sessions, all of them or all but the one named by `keepToken`. */
export async function endSessions(db: Kysely<Database>, memberId: number, keepToken?: string): Promise<void> {
  let query = db.deleteFrom('sessions').where('member_id', '=', memberId);
  if (keepToken !== undefined) query = query.where('token_hash', '!=', hashToken(keepToken));
  await query.execute();
  forgetMember(db, memberId);
}
