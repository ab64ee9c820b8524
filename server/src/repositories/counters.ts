import { type Kysely, sql } from 'kysely';

import type { Database } from '../db/schema.ts';

export interface Hits {
  key: string;
  hits: number;
  /** how long a count that starts with these hits runs */
  windowMs: number;
}

export interface Count {
  key: string;
  /** the hits within the running window, these included */
  hits: number;
  expiresAt: number;
}

/**
 * Adds hits to counters shared by every process on the database, in one statement: each counter
 * runs for its window from its first hit, then starts again from the next. Keys must be distinct.
 */
export async function addHits(db: Kysely<Database>, entries: readonly Hits[], at: number): Promise<Count[]> {
  // in one order everywhere, so two processes adding to the same keys never wait on each other in a circle
  const sorted = [...entries].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const counts: Count[] = [];
  // three parameters a key, within what one statement may carry
  for (let start = 0; start < sorted.length; start += rowsPerStatement) {
    counts.push(...(await addSorted(db, sorted.slice(start, start + rowsPerStatement), at)));
  }
  return counts;
}

const rowsPerStatement = 5000;

async function addSorted(db: Kysely<Database>, sorted: readonly Hits[], at: number): Promise<Count[]> {
  const rows = await db
    .insertInto('shared_counters')
    .values(sorted.map((entry) => ({ key: entry.key, hits: entry.hits, expires_at: at + entry.windowMs })))
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet({
        hits: sql<number>`case when shared_counters.expires_at <= ${at} then excluded.hits else shared_counters.hits + excluded.hits end`,
        expires_at: sql<number>`case when shared_counters.expires_at <= ${at} then excluded.expires_at else shared_counters.expires_at end`,
      }),
    )
    .returning(['key', 'hits', 'expires_at'])
    .execute();
  return rows.map((row) => ({ key: row.key, hits: Number(row.hits), expiresAt: Number(row.expires_at) }));
}

/** Removes the counters whose windows are over. */
export async function sweepCounters(db: Kysely<Database>, at: number): Promise<void> {
  await db.deleteFrom('shared_counters').where('expires_at', '<=', at).execute();
}
