import type { Kysely } from 'kysely';

import { isPostgres } from '../../db/database.ts';
import type { Database } from '../../db/schema.ts';
import { forgetMember } from '../../repositories/sessions.ts';
import { conflict, notFound } from '../refusal.ts';
import { recordAudit } from './audit.ts';
import type { Actor } from './records.ts';

/**
 * Disables or enables a member's account. Disabling ends every session of the member in the same
 * transaction, and sign-in refuses the account from then on. The card's `version` stays: it guards
 * the VIP form, which this does not touch.
 */
export async function setMemberDisabled(db: Kysely<Database>, id: number, disabled: boolean, actor: Actor) {
  const member = await db.transaction().execute(async (trx) => {
    let query = trx.selectFrom('members').select(['id', 'disabled', 'version']).where('id', '=', id);
    if (isPostgres(trx)) query = query.forUpdate();
    const before = await query.executeTakeFirst();
    if (before === undefined) throw notFound('找不到會員');
    if ((before.disabled === 1) === disabled) throw conflict(disabled ? '此會員已停用' : '此會員未停用');
    const after = await trx
      .updateTable('members')
      .set({ disabled: disabled ? 1 : 0 })
      .where('id', '=', id)
      .returning(['id', 'disabled', 'version'])
      .executeTakeFirstOrThrow();
    if (disabled) await trx.deleteFrom('sessions').where('member_id', '=', id).execute();
    await recordAudit(trx, actor.at, {
      staffId: actor.staffId,
      kind: disabled ? 'member.disable' : 'member.enable',
      memberId: id,
      target: `members ${id}`,
      before: { disabled: before.disabled === 1 },
      after: { disabled },
    });
    return after;
  });
  // the sessions ended with the commit
  if (disabled) await forgetMember(db, id);
  return { id: member.id, disabled: member.disabled === 1, version: member.version };
}
