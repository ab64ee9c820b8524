/*
 * Makes random 32-byte keys on demand: the first call for a name stores a candidate, reads back
 * the row that holds, and keeps the promise for later calls on the same handle.
 */
import { randomBytes } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.ts';

const keys = new WeakMap<Kysely<Database>, Map<string, Promise<Buffer>>>();

/** One of the server's keys by name, made on first use and shared through the database by every process. */
export function serverKey(db: Kysely<Database>, name: string): Promise<Buffer> {
  let byName = keys.get(db);
  if (byName === undefined) {
    byName = new Map();
    keys.set(db, byName);
  }
  let key = byName.get(name);
  if (key === undefined) {
    key = (async () => {
      await db
        .insertInto('server_secrets')
        .values({ name, value: randomBytes(32).toString('base64') })
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
      // If another process inserted first, the insert above did nothing, so the stored value
      // counts, not the bytes generated here.
      const row = await db
        .selectFrom('server_secrets')
        .select('value')
        .where('name', '=', name)
        .executeTakeFirstOrThrow();
      return Buffer.from(row.value, 'base64');
    })();
    // A failure is not remembered: callers sharing this promise see the rejection, and the next
    // call tries again.
    key.catch(() => byName.delete(name));
    byName.set(name, key);
  }
  return key;
}
