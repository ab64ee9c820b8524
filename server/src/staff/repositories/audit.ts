import type { Kysely } from 'kysely';

import type { AuditActor, Database } from '../../db/schema.ts';
import type { AuditKind } from '../auditKinds.ts';
import { countRows, type ListQuery, paged } from '../lists.ts';

// The audit log: every repository writes its entry with `recordAudit`; the console reads them
// with `listAudit`.

export interface AuditEntry {
  /** the staff member who did it, or whose account it concerns; null when there is none */
  staffId: number | null;
  /** "cli" for the staff command; a staff member otherwise */
  actor?: AuditActor;
  /** what was done, such as "member.points" */
  kind: AuditKind;
  memberId: number | null;
  /** the record written, such as "member-coupon 12" */
  target: string;
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
}

/** Records one staff write; call it in the write's own transaction so neither lands alone. */
export async function recordAudit(trx: Kysely<Database>, at: string, entry: AuditEntry): Promise<void> {
  await trx
    .insertInto('audit_log')
    .values({
      at,
      staff_id: entry.staffId,
      actor: entry.actor ?? 'staff',
      kind: entry.kind,
      member_id: entry.memberId,
      target: entry.target,
      before: entry.before === null ? null : JSON.stringify(entry.before),
      after: entry.after === null ? null : JSON.stringify(entry.after),
    })
    .execute();
}

export interface AuditFilter {
  staff_id?: number;
  member_id?: number;
  kind?: string;
}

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
    countRows(query),
  ]);
  return {
    rows: rows.map((row) => ({ ...row, before: parsed(row.before), after: parsed(row.after) })),
    total,
  };
}
