/*
 * Marks a member's claimed coupon as used and records which staff member did it. One transaction
 * reads the claim with its coupon, checks the expiry day and then lets a conditional update decide
 * whether this call gets the coupon. The audit entry is written only after that update has
 * matched.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema.ts';
import { conflict, notFound } from '../refusal.ts';
import { recordAudit } from './audit.ts';
import type { Actor } from './members.ts';

export const say = {
  expired: '此優惠券已過期',
  usedAt: (usedAt: string) => `此優惠券已於 ${usedAt} 使用`,
} as const;

/**
 * Redeems a claimed coupon at the counter: only while unused and valid, and only once, since the
 * update itself checks `used = 0` (two scans at the same moment redeem it once between them).
 */
export async function redeemMemberCoupon(db: Kysely<Database>, actor: Actor, memberCouponId: number) {
  const today = actor.at.slice(0, 10);
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('member_coupons as mc')
      .innerJoin('coupons as c', 'c.id', 'mc.coupon_id')
      .select(['mc.member_id', 'mc.coupon_id', 'mc.used_at', 'c.expired', 'c.name'])
      .where('mc.id', '=', memberCouponId)
      .executeTakeFirst();
    if (row === undefined) throw notFound();
    // Both sides are cut to the day and compared as text, so a coupon is still accepted on its
    // last day. A claim both used and expired gets the expired message, since this check comes
    // first.
    if (row.expired.slice(0, 10) < today) throw conflict(say.expired);
    const updated = await trx
      .updateTable('member_coupons')
      .set({ used: 1, used_at: actor.at })
      .where('id', '=', memberCouponId)
      .where('used', '=', 0)
      .returning(['id', 'used', 'used_at'])
      .executeTakeFirst();
    // No match means the claim is already used. It is read again because the first read may have
    // come before the other scan's commit and so hold no used_at.
    if (updated === undefined) {
      const used = await trx
        .selectFrom('member_coupons')
        .select('used_at')
        .where('id', '=', memberCouponId)
        .executeTakeFirst();
      throw conflict(say.usedAt(used?.used_at ?? row.used_at ?? ''));
    }
    await recordAudit(trx, actor.at, {
      staffId: actor.staffId,
      kind: 'coupon.redeem',
      memberId: row.member_id,
      target: `member-coupon ${memberCouponId}`,
      before: { used: 0, used_at: null },
      after: { used: 1, used_at: actor.at, coupon_id: row.coupon_id, name: row.name },
    });
    return { id: updated.id, used: 1 as const, used_at: updated.used_at ?? actor.at };
  });
}
