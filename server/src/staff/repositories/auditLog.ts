/*
 * Reads one page of the audit log with the total number of matching entries. The filtered join is
 * built once and used for two queries, one paged and one counting, so both see the same
 * conditions.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema.ts';
import { type ListQuery, paged } from '../lists.ts';

export interface AuditFilter {
  staff_id?: number;
  member_id?: number;
  kind?: string;
}

/**
 * Text that does not parse, or that holds a bare value such as 5, gives null, so one odd entry
 * cannot fail the whole page. An array passes, being an object to typeof.
 */
function parsed(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The audit log, newest first unless asked otherwise, with each entry's staff name where it has one. */
export async function listAudit(db: Kysely<Database>, params: ListQuery, filter: AuditFilter) {
  // A left join, because an inner one would drop the entries whose staff_id is null.
  let query = db.selectFrom('audit_log as a').leftJoin('staff as s', 's.id', 'a.staff_id');
  if (filter.staff_id !== undefined) query = query.where('a.staff_id', '=', filter.staff_id);
  if (filter.member_id !== undefined) query = query.where('a.member_id', '=', filter.member_id);
  if (filter.kind !== undefined) query = query.where('a.kind', '=', filter.kind);
  const [rows, total] = await Promise.all([
    paged(
      query.select([
        'a.id',
        'a.at',
        'a.staff_id',
        's.name as staff_name',
        'a.actor',
        'a.kind',
        'a.member_id',
        'a.target',
        'a.before',
        'a.after',
      ]),
      params,
      { sorts: { id: 'a.id', at: 'a.at' }, defaultSort: 'at', defaultOrder: 'desc', tieBreaker: 'a.id' },
    ).execute(),
    query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ]);
  return {
    rows: rows.map((row) => ({ ...row, before: parsed(row.before), after: parsed(row.after) })),
    total: Number(total.total),
  };
}
