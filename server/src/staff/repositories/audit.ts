import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema.ts';

export interface AuditEntry {
  staffId: number;
  /** what was done, such as "member.points" */
  kind: string;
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
      kind: entry.kind,
      member_id: entry.memberId,
      target: entry.target,
      before: entry.before === null ? null : JSON.stringify(entry.before),
      after: entry.after === null ? null : JSON.stringify(entry.after),
    })
    .execute();
}
