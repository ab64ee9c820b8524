import type { Compilable, CompiledQuery, Kysely } from 'kysely';

import { nameStatement } from './database.ts';
import type { Database } from './schema.ts';

/** Stands in for an argument while the query is compiled; found again by identity. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * A query that runs on every poll, built and compiled by Kysely once per database instead of on
 * every request (building and compiling cost as much as SQLite's own work for these small
 * queries). `build` receives the arguments as opaque placeholders: it may only pass them on as
 * values, never look at them.
 */
export function prepared<Args extends unknown[], Row>(
  build: (db: Kysely<Database>, ...args: Args) => Compilable<Row>,
): (db: Kysely<Database>, ...args: Args) => Promise<Row[]> {
  const compiled = new WeakMap<Kysely<Database>, { query: CompiledQuery<Row>; slots: (number | undefined)[] }>();
  return async (db, ...args) => {
    let entry = compiled.get(db);
    if (entry === undefined) {
      const placeholders = args.map((_, index) => new Slot(index)) as Args;
      const query = build(db, ...placeholders).compile();
      const slots = query.parameters.map((value) => (value instanceof Slot ? value.index : undefined));
      if (slots.filter((slot) => slot !== undefined).length !== args.length) {
        throw new Error('a prepared query must use each of its arguments exactly once');
      }
      nameStatement(query.sql);
      entry = { query, slots };
      compiled.set(db, entry);
    }
    const { query, slots } = entry;
    const parameters = query.parameters.map((value, at) => {
      const slot = slots[at];
      return slot === undefined ? value : args[slot];
    });
    const result = await db.executeQuery<Row>({ ...query, parameters });
    return result.rows;
  };
}
