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
