import crypto, { randomBytes } from 'node:crypto';

import type { Kysely } from 'kysely';

import { now } from '../clock.ts';
import { isPostgres } from '../db/database.ts';
import { type Listener, listen, notify } from '../db/listen.ts';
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

// Every request of a signed-in member hashes its token: the one-shot form skips a Hash object.
const sha256Hex: (text: string) => string =
  typeof crypto.hash === 'function'
    ? (text) => crypto.hash('sha256', text, 'hex')
    : (text) => crypto.createHash('sha256').update(text).digest('hex');

export function hashToken(token: string): string {
  return sha256Hex(token);
}

/**
 * A fresh token for each sign-in; only its hash is kept. Expired and idle sessions of the member
 * go, and so do the oldest beyond `maxSessionsPerMember`.
 */
export async function createSession(db: Kysely<Database>, memberId: number, limits: SessionLimits): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const at = now().getTime();
  const dropped = await db.transaction().execute(async (trx) => {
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
    const deleted = await trx
      .deleteFrom('sessions')
      .where('member_id', '=', memberId)
      .where('id', 'not in', (eb) => eb.selectFrom(kept.as('kept')).select('kept.id'))
      .executeTakeFirst();
    return deleted.numDeletedRows > 0n;
  });
  if (dropped) await forgetMember(db, memberId);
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
 * checks its token, and the polls come every few seconds. Whatever ends sessions forgets the
 * member's entries at once (`forgetMember`), in this process and, through a notification, in every
 * other process on the same PostgreSQL database. A process that cannot hear those notifications
 * remembers nothing until it hears them again; the time limit only bounds a change made to the
 * sessions table by hand.
 */
class SessionCache {
  static readonly keepMs = 15_000;
  static readonly limit = 100_000;
  readonly #entries = new Map<string, { memberId: number; expiresAt: number; until: number }>();
  readonly #byMember = new Map<number, Set<string>>();
  // Bumped by every forget: a lookup that started before it must not store what it read.
  #generation = 0;
  #live: boolean;

  constructor(live: boolean) {
    this.#live = live;
  }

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
    if (generation !== this.#generation || !this.#live) return;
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

  /** Forgets everything, and remembers from now on only while `live`. */
  restart(live: boolean): void {
    this.#generation += 1;
    this.#entries.clear();
    this.#byMember.clear();
    this.#live = live;
  }

  #drop(tokenHash: string, memberId: number): void {
    this.#entries.delete(tokenHash);
    const hashes = this.#byMember.get(memberId);
    hashes?.delete(tokenHash);
    if (hashes?.size === 0) this.#byMember.delete(memberId);
  }
}

const channel = 'quorvix_sessions_ended';

/** What one database's processes know of ended sessions: its cache, and on PostgreSQL its ears. */
interface SessionWatch {
  cache: SessionCache;
  listener?: Listener;
  /** forgets of this process whose own notification has not come back yet */
  readonly echoes: Map<string, () => void>;
}

const watches = new WeakMap<Kysely<Database>, SessionWatch>();

function watchOf(db: Kysely<Database>): SessionWatch {
  let watch = watches.get(db);
  if (watch === undefined) {
    // SQLite is one process's file: nothing ends a session behind this process's back.
    watches.set(db, (watch = { cache: new SessionCache(!isPostgres(db)), echoes: new Map() }));
  }
  return watch;
}

/**
 * On PostgreSQL, listens for sessions ended by other processes on the same database; token checks
 * are remembered only while this listening works. Call once per database, before serving.
 */
export async function watchEndedSessions(db: Kysely<Database>, databaseUrl: string): Promise<void> {
  const watch = watchOf(db);
  watch.listener = await listen(databaseUrl, channel, {
    message(payload) {
      const [memberId, nonce = ''] = payload.split(':');
      watch.cache.forgetMember(Number(memberId));
      watch.echoes.get(nonce)?.();
    },
    up: () => watch.cache.restart(true),
    down: () => watch.cache.restart(false),
  });
}

/** Stops listening; token checks are no longer remembered. */
export async function stopWatchingEndedSessions(db: Kysely<Database>): Promise<void> {
  const watch = watchOf(db);
  const { listener } = watch;
  watch.listener = undefined;
  watch.cache.restart(false);
  await listener?.close();
}

/** The longest a forget waits for the database to confirm that its notification went out. */
const echoWaitMs = 2000;

/**
 * Call after every change that ends sessions of the member, once it is committed: the member's
 * token checks are forgotten here at once, and by the other processes on the same database once
 * this resolves.
 */
export async function forgetMember(db: Kysely<Database>, memberId: number): Promise<void> {
  const watch = watchOf(db);
  watch.cache.forgetMember(memberId);
  if (watch.listener === undefined) return;
  // Every listener on the database is signalled by the same commit, so this process hearing its
  // own notification means the others' are on their way.
  const nonce = randomBytes(8).toString('hex');
  const heard = new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, watch.listener?.connected === true ? echoWaitMs : 0);
    watch.echoes.set(nonce, () => {
      clearTimeout(timer);
      resolve();
    });
  });
  try {
    await notify(db, channel, `${memberId}:${nonce}`);
    await heard;
  } finally {
    watch.echoes.delete(nonce);
  }
}

export async function findSessionMember(
  db: Kysely<Database>,
  token: string,
  limits: SessionLimits,
): Promise<number | undefined> {
  const tokenHash = hashToken(token);
  const at = now().getTime();
  const { cache } = watchOf(db);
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
  await forgetMember(db, memberId);
}

/** Ends the member's sessions, all of them or all but the one named by `keepToken`. */
export async function endSessions(db: Kysely<Database>, memberId: number, keepToken?: string): Promise<void> {
  let query = db.deleteFrom('sessions').where('member_id', '=', memberId);
  if (keepToken !== undefined) query = query.where('token_hash', '!=', hashToken(keepToken));
  await query.execute();
  await forgetMember(db, memberId);
}
