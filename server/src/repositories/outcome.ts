import type { InsertResult, Kysely, Transaction, UpdateResult } from 'kysely';

import type { Database } from '../db/schema.ts';

// Repository answers to a member's request: done, or refused for a reason the route turns into a text.
export type Outcome<Reason extends string, Value = undefined> =
  { ok: true; value: Value } | { ok: false; reason: Reason };

export function done(): { ok: true; value: undefined };
export function done<Value>(value: Value): { ok: true; value: Value };
export function done<Value>(value?: Value) {
  return { ok: true as const, value };
}

export function refused<Reason extends string>(reason: Reason): { ok: false; reason: Reason } {
  return { ok: false, reason };
}

// Thrown inside a transaction to roll it back; caught by the repository that started it.
export class Rollback<Reason extends string> extends Error {
  constructor(readonly reason: Reason) {
    super(reason);
  }
}

export async function inTransaction<Reason extends string, Value>(
  work: () => Promise<Outcome<Reason, Value>>,
): Promise<Outcome<Reason, Value>> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof Rollback) return refused(error.reason as Reason);
    throw error;
  }
}

/**
 * One of a limited number for a member, both steps or neither: `insertOnce` adds the member's row
 * unless it is there (refused `already`), and `takeOne` raises a count only below its cap (refused
 * with `full`), so requests racing for the last one get it once between them.
 */
export function takeOneOf<Full extends string>(
  db: Kysely<Database>,
  steps: {
    insertOnce: (trx: Transaction<Database>) => Promise<InsertResult>;
    takeOne: (trx: Transaction<Database>) => Promise<UpdateResult>;
    full: Full;
    /** what else the same transaction writes once the member has it */
    then?: (trx: Transaction<Database>) => Promise<void>;
  },
): Promise<Outcome<'already' | Full>> {
  return inTransaction(() =>
    db.transaction().execute(async (trx) => {
      const inserted = await steps.insertOnce(trx);
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0n) === 0) throw new Rollback('already');
      const taken = await steps.takeOne(trx);
      if (Number(taken.numUpdatedRows) === 0) throw new Rollback(steps.full);
      await steps.then?.(trx);
      return done();
    }),
  );
}
