import type { Kysely } from 'kysely';

import type { AuditActor, Database } from '../../db/schema.ts';
import type { AuditKind } from '../auditKinds.ts';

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
