import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.ts';
import { done, inTransaction, type Outcome, refused, Rollback } from './outcome.ts';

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

/** A stored requirement array; anything that is not a JSON array of texts allows nobody. */
function allowed(stored: string): string[] {
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed.filter((item) => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

export interface Standing {
  gender: number;
  level: number | undefined;
  isVip: boolean;
}

export function isEligible(coupon: { gender: string; level: string; vip: string }, standing: Standing): boolean {
  return (
    allowed(coupon.gender).includes(String(standing.gender)) &&
    standing.level !== undefined &&
    allowed(coupon.level).includes(String(standing.level)) &&
    allowed(coupon.vip).includes(standing.isVip ? '1' : '0')
  );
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
  standing: Standing,
  now: string,
): Promise<Outcome<ClaimRefusal>> {
  const coupon = await db.selectFrom('coupons').select(couponColumns).where('id', '=', couponId).executeTakeFirst();
  if (!coupon) return refused('unknown');
  if (coupon.open !== '1') return refused('closed');
  if (coupon.expired.slice(0, 10) < now.slice(0, 10)) return refused('expired');
  if (!isEligible(coupon, standing)) return refused('ineligible');

  return inTransaction(() =>
    db.transaction().execute(async (trx) => {
      const inserted = await trx
        .insertInto('member_coupons')
        .values({ member_id: memberId, coupon_id: couponId, created_at: now })
        .onConflict((oc) => oc.columns(['member_id', 'coupon_id']).doNothing())
        .executeTakeFirst();
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0n) === 0) throw new Rollback('already');
      const counted = await trx
        .updateTable('coupons')
        .set((eb) => ({ claimed: eb('claimed', '+', 1) }))
        .where('id', '=', couponId)
        .where((eb) => eb.or([eb('total', 'is', null), eb('claimed', '<', eb.ref('total'))]))
        .executeTakeFirst();
      if (Number(counted.numUpdatedRows) === 0) throw new Rollback('gone');
      return done();
    }),
  );
}

/** The front desk redeems a claimed coupon; a second redemption changes nothing. */
export async function redeemCoupon(
  db: Kysely<Database>,
  memberId: number,
  couponId: number,
  now: string,
): Promise<boolean> {
  const result = await db
    .updateTable('member_coupons')
    .set({ used: 1, used_at: now })
    .where('member_id', '=', memberId)
    .where('coupon_id', '=', couponId)
    .where('used', '=', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
