/*
 * Keeps the accounts that staff sign in with, serving both the console and the staff command.
 * Writes run in a transaction that also records the audit entry, so neither is stored without the
 * other; an insert without an actor is the one write left unrecorded. Console edits must name the
 * version they were read at, and both they and the command's disabling raise it, which is how one
 * notices the other. Disabling an account or setting a new password also ends its sessions inside
 * that transaction.
 */
import { type Kysely, type Selectable, sql } from 'kysely';

import type { Database, StaffRole, StaffTable } from '../../db/schema.ts';
import { isUniqueViolation } from '../../repositories/members.ts';
import { hashPassword } from '../../passwords.ts';
import { countRows, type ListQuery, paged } from '../lists.ts';
import { conflict, notFound, stale } from '../refusal.ts';
import { markedDevicePrefix, signInSubject } from '../signInMarks.ts';
import { recordAudit } from './audit.ts';
import { endStaffSessions } from './session.ts';

export type StaffAccount = Selectable<StaffTable>;

/**
 * Leaves out password_hash, so the rows built from this list don't carry it to callers. StaffRow
 * is derived from the same list, which keeps the type and the selected columns in step.
 */
const rowColumns = ['id', 'name', 'role', 'disabled', 'created_at', 'last_sign_in_at', 'version'] as const;
export type StaffRow = Pick<StaffAccount, (typeof rowColumns)[number]>;

export const staffNameTaken = '此帳號名稱已被使用';

/**
 * Returns the whole row, password_hash included, and disabled accounts too; a caller must look at
 * `disabled` itself.
 */
export function findStaffByName(db: Kysely<Database>, name: string): Promise<StaffAccount | undefined> {
  return db.selectFrom('staff').selectAll().where('name', '=', name).executeTakeFirst();
}

/**
 * Inserts an account; refused when the name is taken. `actor` is the staff member or the staff
 * command who adds it; the demo club's own accounts have none and leave no entry.
 */
export async function insertStaff(
  db: Kysely<Database>,
  fields: { name: string; role: StaffRole; password: string },
  at: string,
  actor?: { staffId: number } | 'cli',
): Promise<StaffRow> {
  // Hashed before the transaction opens, so the slow work doesn't keep it open.
  const password_hash = await hashPassword(fields.password);
  try {
    return await db.transaction().execute(async (trx) => {
      const row = await trx
        .insertInto('staff')
        .values({ name: fields.name, role: fields.role, password_hash, created_at: at })
        .returning(rowColumns)
        .executeTakeFirstOrThrow();
      if (actor !== undefined) {
        await recordAudit(trx, at, {
          ...(actor === 'cli' ? { staffId: null, actor: 'cli' } : { staffId: actor.staffId }),
          kind: 'staff.create',
          memberId: null,
          target: `staff ${row.id}`,
          before: null,
          after: { name: row.name, role: row.role },
        });
      }
      return row;
    });
  } catch (error) {
    // The database's unique constraint decides whether the name is free, so two simultaneous
    // inserts of one name cannot both succeed. By the time the error arrives here the transaction
    // has rolled back, audit entry included.
    if (isUniqueViolation(error)) throw conflict(staffNameTaken, 'name');
    throw error;
  }
}

/** Every account by name, as the staff command lists them. */
export async function listStaffForCli(db: Kysely<Database>) {
  return db.selectFrom('staff').select(['name', 'role', 'disabled', 'last_sign_in_at']).orderBy('name').execute();
}

/** Disables the account from the staff command, ending its sessions; false when there is none. */
export async function disableStaffFromCli(db: Kysely<Database>, name: string, at: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const before = await trx.selectFrom('staff').select(['id', 'disabled']).where('name', '=', name).executeTakeFirst();
    if (before === undefined) return false;
    // Raising the version makes an edit already open in the console go stale: one read at version
    // 4 finds 5 here and is refused, so it cannot quietly re-enable the account.
    await trx
      .updateTable('staff')
      .set((eb) => ({ disabled: 1, version: eb('version', '+', 1) }))
      .where('id', '=', before.id)
      .execute();
    await endStaffSessions(trx, before.id);
    // An account that was already disabled is still recorded, as 1 to 1, and the result is still
    // true.
    await recordAudit(trx, at, {
      staffId: null,
      actor: 'cli',
      kind: 'staff.disable',
      memberId: null,
      target: `staff ${before.id}`,
      before: { disabled: before.disabled },
      after: { disabled: 1 },
    });
    return true;
  });
}

/**
 * Forgets the account's failed sign-ins, from every address and browser, so its owner may sign in
 * at once; false when there is no such account.
 */
export async function unlockStaff(db: Kysely<Database>, name: string, at: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const staff = await trx.selectFrom('staff').select('id').where('name', '=', name).executeTakeFirst();
    if (staff === undefined) return false;
    const devices = `device:${markedDevicePrefix(name)}`;
    // Failures are stored under two kinds of subject: one exact match for the name, and a family
    // sharing the device prefix. Comparing the leading characters, rather than using LIKE, means a
    // % or _ in the prefix matches only itself.
    const removed = await trx
      .deleteFrom('login_failures')
      .where((eb) =>
        eb.or([
          eb('subject', '=', `mobile:${signInSubject(name)}`),
          eb(sql`substr(subject, 1, ${devices.length})`, '=', devices),
        ]),
      )
      .executeTakeFirst();
    // `failures` counts the rows deleted. With none to delete, the unlock is still recorded, as 0
    // to 0.
    await recordAudit(trx, at, {
      staffId: null,
      actor: 'cli',
      kind: 'staff.unlock',
      memberId: null,
      target: `staff ${staff.id}`,
      before: { failures: Number(removed.numDeletedRows) },
      after: { failures: 0 },
    });
    return true;
  });
}

export interface StaffListFilter {
  role?: StaffRole;
  disabled?: number;
}

export async function listStaff(db: Kysely<Database>, params: ListQuery, filter: StaffListFilter) {
  let query = db.selectFrom('staff');
  if (filter.role !== undefined) query = query.where('role', '=', filter.role);
  if (filter.disabled !== undefined) query = query.where('disabled', '=', filter.disabled);
  // Kysely builders are immutable, so paging the first query leaves `query` untouched and the
  // count sees the filters alone.
  const [rows, total] = await Promise.all([
    paged(query.select(rowColumns), params, {
      sorts: { id: 'id', name: 'name', role: 'role', created_at: 'created_at', last_sign_in_at: 'last_sign_in_at' },
      defaultSort: 'id',
      tieBreaker: 'id',
    }).execute(),
    countRows(query),
  ]);
  return { rows, total };
}

export async function showStaff(db: Kysely<Database>, id: number): Promise<StaffRow> {
  const row = await db.selectFrom('staff').select(rowColumns).where('id', '=', id).executeTakeFirst();
  if (row === undefined) throw notFound();
  return row;
}

/**
 * A field left undefined keeps its stored value. `password` is the plain text, hashed before it is
 * written.
 */
export interface StaffChange {
  role?: StaffRole;
  disabled?: boolean;
  password?: string;
  version: number;
}

/**
 * Changes an account if it is still at `version`; a new password or a disabled account ends its
 * sessions, so the change holds at once.
 */
export async function changeStaff(
  db: Kysely<Database>,
  actor: { staffId: number; at: string },
  id: number,
  change: StaffChange,
): Promise<StaffRow> {
  const password_hash = change.password === undefined ? undefined : await hashPassword(change.password);
  return db.transaction().execute(async (trx) => {
    // This read tells a missing account from a stale one, and supplies the audit entry's earlier
    // values.
    const before = await trx.selectFrom('staff').select(rowColumns).where('id', '=', id).executeTakeFirst();
    if (before === undefined) throw notFound();
    // The version test and the increment are one statement, so of two edits both read at version
    // 7, the first moves the row to 8 and the second matches nothing and is refused as stale.
    const updated = await trx
      .updateTable('staff')
      .set((eb) => ({
        ...(change.role === undefined ? {} : { role: change.role }),
        ...(change.disabled === undefined ? {} : { disabled: change.disabled ? 1 : 0 }),
        ...(password_hash === undefined ? {} : { password_hash }),
        version: eb('version', '+', 1),
      }))
      .where('id', '=', id)
      .where('version', '=', change.version)
      .returning(rowColumns)
      .executeTakeFirst();
    if (updated === undefined) throw stale();
    // A change of role alone leaves sessions open: findStaffSession reads the role from the
    // account on each lookup, so the new one applies from the next request. Staff who change their
    // own password are signed out as well.
    if (change.disabled === true || password_hash !== undefined) await endStaffSessions(trx, id);
    // A new password appears in the entry just as the word 'changed', never as text or hash.
    await recordAudit(trx, actor.at, {
      staffId: actor.staffId,
      kind: 'staff.edit',
      memberId: null,
      target: `staff ${id}`,
      before: { role: before.role, disabled: before.disabled },
      after: {
        role: updated.role,
        disabled: updated.disabled,
        ...(password_hash === undefined ? {} : { password: 'changed' }),
      },
    });
    return updated;
  });
}
