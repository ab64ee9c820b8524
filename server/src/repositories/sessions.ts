import { createHash, randomBytes } from 'node:crypto';

import type { Kysely } from 'kysely';

import { now } from '../clock.ts';
import { prepared } from '../db/prepared.ts';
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

const liveSession = prepared((db, tokenHash: string, at: number) =>
  db
    .selectFrom('sessions')
    .select(['member_id', 'expires_at'])
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', at),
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

export async function findSessionMember(db: Kysely<Database>, token: string): Promise<number | undefined> {
  const tokenHash = hashToken(token);
  const at = now().getTime();
  const cache = cacheOf(db);
  const known = cache.find(tokenHash, at);
  if (known !== undefined) return known;
  const generation = cache.generation;
  const [row] = await liveSession(db, tokenHash, at);
  if (row === undefined) return undefined;
  cache.store(generation, tokenHash, row.member_id, row.expires_at);
  return row.member_id;
}

/** Ends the member's sessions, all of them or all but the one named by `keepToken`. */
export async function endSessions(db: Kysely<Database>, memberId: number, keepToken?: string): Promise<void> {
  let query = db.deleteFrom('sessions').where('member_id', '=', memberId);
  if (keepToken !== undefined) query = query.where('token_hash', '!=', hashToken(keepToken));
  await query.execute();
  forgetMember(db, memberId);
}
