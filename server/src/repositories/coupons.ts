import { type CouponStanding, isCouponOpen, isOfferedTo, showsNoCoupons } from '@quorvix/shared/coupons';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.ts';
import { type Outcome, refused, takeOneOf } from './outcome.ts';

/** A coupon is good through its expiry day on the club's calendar; `now` is the club's date or time. */
export function hasCouponExpired(expired: string, now: string): boolean {
  return expired.slice(0, 10) < now.slice(0, 10);
}

const couponColumns = ['id', 'name', 'expired', 'gender', 'level', 'vip', 'open'] as const;

/** Every coupon, eligible or not: the app picks what a member sees from the arrays and `open`. */
export async function listCoupons(db: Kysely<Database>) {
  return db.selectFrom('coupons').select(couponColumns).orderBy('sort_order').orderBy('id').execute();
}

export async function listMemberCoupons(db: Kysely<Database>, memberId: number) {
  const rows = await db
    .selectFrom('member_coupons')
    .select(['id', 'coupon_id', 'used', 'created_at', 'used_at'])
    .where('member_id', '=', memberId)
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    ...row,
    used: row.used === 1,
    used_at: row.used_at ?? '',
  }));
}

export type ClaimRefusal = 'unknown' | 'closed' | 'expired' | 'ineligible' | 'already' | 'gone';

/**
 * Claims once per member (the unique index settles concurrent claims), only while offered, and
 * never more often in all than the coupon's total: the count is raised by a conditional update,
 * so claims racing for the last one get it once between them.
 */
export async function claimCoupon(
  db: Kysely<Database>,
  memberId: number,
  couponId: number,
  standing: CouponStanding,
  now: string,
): Promise<Outcome<ClaimRefusal>> {
  const coupon = await db.selectFrom('coupons').select(couponColumns).where('id', '=', couponId).executeTakeFirst();
  if (!coupon) return refused('unknown');
  if (!isCouponOpen(coupon)) return refused('closed');
  if (hasCouponExpired(coupon.expired, now)) return refused('expired');
  // the house account is offered none, as the app shows it none
  if (showsNoCoupons(memberId) || !isOfferedTo(coupon, standing)) return refused('ineligible');

  return takeOneOf(db, {
    insertOnce: (trx) =>
      trx
        .insertInto('member_coupons')
        .values({ member_id: memberId, coupon_id: couponId, created_at: now })
        .onConflict((oc) => oc.columns(['member_id', 'coupon_id']).doNothing())
        .executeTakeFirst(),
    takeOne: (trx) =>
      trx
        .updateTable('coupons')
        .set((eb) => ({ claimed: eb('claimed', '+', 1) }))
        .where('id', '=', couponId)
        .where((eb) => eb.or([eb('total', 'is', null), eb('claimed', '<', eb.ref('total'))]))
        .executeTakeFirst(),
    full: 'gone',
  });
}
