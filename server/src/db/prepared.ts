import type { Compilable, CompiledQuery, Kysely } from 'kysely';

import { isPostgres, nameStatement } from './database.ts';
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

interface Waiter<Row> {
  key: number;
  resolve: (row: Row | undefined) => void;
  reject: (error: unknown) => void;
}

/** The most keys one gathered read asks for; more go in further queries. */
const gatherLimit = 500;

/**
 * A read of one row per key (a member's id) that, on PostgreSQL, gathers the reads asked for in
 * the same turn of the event loop into one query: each poll on its own paid a round trip to the
 * database (two system calls and a database process woken), more than the rest of the poll
 * together. SQLite answers in the process, so there each read runs alone. `many` answers the rows
 * of the keys it finds; `keyOf` tells which key a row answers.
 */
export function gathered<Row, ManyRow extends Row>(
  one: (db: Kysely<Database>, key: number) => Promise<Row[]>,
  many: (db: Kysely<Database>, keys: number[]) => Promise<ManyRow[]>,
  keyOf: (row: ManyRow) => number,
): (db: Kysely<Database>, key: number) => Promise<Row | undefined> {
  const queues = new WeakMap<Kysely<Database>, Waiter<Row>[]>();
  const run = async (db: Kysely<Database>, waiters: Waiter<Row>[]) => {
    try {
      const rows = await many(db, [...new Set(waiters.map((waiter) => waiter.key))]);
      const byKey = new Map(rows.map((row) => [keyOf(row), row]));
      for (const waiter of waiters) waiter.resolve(byKey.get(waiter.key));
    } catch (error) {
      for (const waiter of waiters) waiter.reject(error);
    }
  };
  const flush = (db: Kysely<Database>, queue: Waiter<Row>[]) => {
    queues.delete(db);
    for (let start = 0; start < queue.length; start += gatherLimit) {
      void run(db, queue.slice(start, start + gatherLimit));
    }
  };
  return async (db, key) => {
    if (!isPostgres(db)) return (await one(db, key))[0];
    return new Promise<Row | undefined>((resolve, reject) => {
      let queue = queues.get(db);
      if (queue === undefined) {
        const fresh: Waiter<Row>[] = [];
        queues.set(db, (queue = fresh));
        setImmediate(() => flush(db, fresh));
      }
      queue.push({ key, resolve, reject });
    });
  };
}
