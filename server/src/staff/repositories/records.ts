import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';

import { isPostgres } from '../../db/database.ts';
import type { Database } from '../../db/schema.ts';
import type { AuditKind } from '../auditKinds.ts';
import { conflict, notFound, stale } from '../refusal.ts';
import { recordAudit } from './audit.ts';

// The club's records that staff create, edit and delete from the console, each written in one
// transaction with its audit entry. An edit names the version it was read at: a newer write in
// between refuses it, and the row stays locked from the read to the write, so the checks an edit
// makes against the row (seats taken, places reserved) cannot be overtaken by a member's booking.

export type Editable = 'matches' | 'coaches' | 'lectures' | 'news' | 'coupons' | 'faqs';
export type Row<T extends Editable> = Selectable<Database[T]>;

/** The staff member a write is done by, and when. */
export interface Actor {
  staffId: number;
  /** the club's "yyyy-MM-dd HH:mm:ss" now */
  at: string;
}

/** What an audit entry says of a write: its kind ("match.edit") and the member it concerns. */
export interface Writing {
  kind: AuditKind;
  memberId?: number | null;
}

// The tables share the columns used here (id, version); Kysely cannot see that through a union of
// table names, so the queries run on an untyped view of the same connection.
type Loose = Kysely<any>;
const loose = (db: Kysely<Database>) => db as unknown as Loose;

/** The row, locked until the transaction ends (SQLite's write transaction locks everything). */
export async function lockRow<T extends Editable>(
  trx: Kysely<Database>,
  table: T,
  id: number,
): Promise<Row<T> | undefined> {
  let query = loose(trx)
    .selectFrom(table as string)
    .selectAll()
    .where('id', '=', id);
  if (isPostgres(trx)) query = query.forUpdate();
  return (await query.executeTakeFirst()) as Row<T> | undefined;
}

export async function findRow<T extends Editable>(db: Kysely<Database>, table: T, id: number) {
  return (await loose(db)
    .selectFrom(table as string)
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst()) as Row<T> | undefined;
}

const target = (table: string, id: number) => `${table} ${id}`;

export async function createRow<T extends Editable>(
  db: Kysely<Database>,
  table: T,
  values: Insertable<Database[T]>,
  actor: Actor,
  writing: Writing,
): Promise<Row<T>> {
  return db.transaction().execute(async (trx) => {
    const row = (await loose(trx)
      .insertInto(table as string)
      .values(values)
      .returningAll()
      .executeTakeFirstOrThrow()) as Row<T>;
    const id = (row as { id: number }).id;
    await recordAudit(trx, actor.at, {
      staffId: actor.staffId,
      kind: writing.kind,
      memberId: writing.memberId ?? null,
      target: target(table, id),
      before: null,
      after: row as Record<string, unknown>,
    });
    return row;
  });
}

/**
 * Changes the row read at `version`. `check` sees the row as it is and may refuse by throwing;
 * `after` runs in the same transaction once the row is written (mails, related rows).
 */
export async function editRow<T extends Editable>(
  db: Kysely<Database>,
  table: T,
  id: number,
  version: number | undefined,
  values: Updateable<Database[T]> | ((before: Row<T>) => Updateable<Database[T]>),
  actor: Actor,
  writing: Writing,
  hooks: {
    check?: (before: Row<T>, trx: Kysely<Database>) => void | Promise<void>;
    after?: (row: Row<T>, before: Row<T>, trx: Kysely<Database>) => Promise<void>;
  } = {},
): Promise<Row<T>> {
  return db.transaction().execute(async (trx) => {
    const before = await lockRow(trx, table, id);
    if (before === undefined) throw notFound();
    const current = (before as { version: number }).version;
    if (version !== undefined && version !== current) throw stale();
    await hooks.check?.(before, trx);
    const changes = typeof values === 'function' ? values(before) : values;
    const row = (await loose(trx)
      .updateTable(table as string)
      .set({ ...(changes as Record<string, unknown>), version: current + 1 })
      .where('id', '=', id)
      .where('version', '=', current)
      .returningAll()
      .executeTakeFirst()) as Row<T> | undefined;
    if (row === undefined) throw stale();
    await hooks.after?.(row, before, trx);
    await recordAudit(trx, actor.at, {
      staffId: actor.staffId,
      kind: writing.kind,
      memberId: writing.memberId ?? null,
      target: target(table, id),
      before: changed(before, row, 'before'),
      after: changed(before, row, 'after'),
    });
    return row;
  });
}

export async function deleteRow<T extends Editable>(
  db: Kysely<Database>,
  table: T,
  id: number,
  actor: Actor,
  writing: Writing,
  check?: (before: Row<T>, trx: Kysely<Database>) => void | Promise<void>,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const before = await lockRow(trx, table, id);
    if (before === undefined) throw notFound();
    await check?.(before, trx);
    await loose(trx)
      .deleteFrom(table as string)
      .where('id', '=', id)
      .execute();
    await recordAudit(trx, actor.at, {
      staffId: actor.staffId,
      kind: writing.kind,
      memberId: writing.memberId ?? null,
      target: target(table, id),
      before: before as Record<string, unknown>,
      after: null,
    });
  });
}

// The members' rows that name a record: a claim, a reminder, a place.
const holders = {
  coupons: { table: 'member_coupons', column: 'coupon_id' },
  matches: { table: 'match_reservations', column: 'match_id' },
  lectures: { table: 'lecture_reservations', column: 'lecture_id' },
} as const;

/**
 * Refuses with `text` while a member's row names the record, so that deleting it takes nothing a
 * member holds. The rows decide, not a counter kept beside the record.
 */
export async function refuseWhileHeld(
  trx: Kysely<Database>,
  table: keyof typeof holders,
  id: number,
  text: string,
): Promise<void> {
  const holder = holders[table];
  const held = await loose(trx)
    .selectFrom(holder.table)
    .select('id')
    .where(holder.column, '=', id)
    .limit(1)
    .executeTakeFirst();
  if (held !== undefined) throw conflict(text);
}

/** Only the fields a write changed, as they were or as they are. */
function changed(before: object, after: object, side: 'before' | 'after'): Record<string, unknown> {
  const was = before as Record<string, unknown>;
  const now = after as Record<string, unknown>;
  const keys = Object.keys(now).filter((key) => key !== 'version' && was[key] !== now[key]);
  return Object.fromEntries(keys.map((key) => [key, side === 'before' ? was[key] : now[key]]));
}
