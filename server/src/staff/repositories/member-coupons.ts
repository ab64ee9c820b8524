import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema.ts';
import { formatDateTime } from '../../clock.ts';
import { hasCouponExpired } from '../../repositories/coupons.ts';
import { conflict, notFound } from '../refusal.ts';
import { recordAudit } from './audit.ts';
import type { Actor } from './records.ts';

/** How long the counter may take back a redemption pressed by mistake. */
export const REDEEM_UNDO_MINUTES = 5;

const say = {
  expired: '此優惠券已過期',
  usedAt: (usedAt: string) => `此優惠券已於 ${usedAt} 使用`,
  notUsed: '此優惠券尚未使用，無須撤銷',
  undoLate: `核銷已超過 ${REDEEM_UNDO_MINUTES} 分鐘，無法撤銷`,
  undoOthers: '只有核銷的櫃台人員可以撤銷',
} as const;

/** The club's wall-clock time a redemption must be at or after to be taken back now. */
export function undoSince(now: Date, timeZone: string): string {
  return formatDateTime(new Date(now.getTime() - REDEEM_UNDO_MINUTES * 60_000), timeZone);
}

const redeemKind = 'coupon.redeem';
const targetOf = (memberCouponId: number) => `member-coupon ${memberCouponId}`;

/** A member's claim of a coupon, with the coupon's name and expiry; refused when there is none. */
async function claimOf(trx: Kysely<Database>, memberCouponId: number) {
  const row = await trx
    .selectFrom('member_coupons as mc')
    .innerJoin('coupons as c', 'c.id', 'mc.coupon_id')
    .select(['mc.member_id', 'mc.coupon_id', 'mc.used', 'mc.used_at', 'c.expired', 'c.name'])
    .where('mc.id', '=', memberCouponId)
    .executeTakeFirst();
  if (row === undefined) throw notFound();
  return row;
}

/**
 * Redeems a claimed coupon at the counter: only while unused and valid, and only once, since the
 * update itself checks `used = 0` (two scans at the same moment redeem it once between them).
 */
export async function redeemMemberCoupon(db: Kysely<Database>, actor: Actor, memberCouponId: number) {
  return db.transaction().execute(async (trx) => {
    const row = await claimOf(trx, memberCouponId);
    if (hasCouponExpired(row.expired, actor.at)) throw conflict(say.expired);
    const updated = await trx
      .updateTable('member_coupons')
      .set({ used: 1, used_at: actor.at })
      .where('id', '=', memberCouponId)
      .where('used', '=', 0)
      .returning(['id', 'used', 'used_at'])
      .executeTakeFirst();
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
      kind: redeemKind,
      memberId: row.member_id,
      target: targetOf(memberCouponId),
      before: { used: 0, used_at: null },
      after: { used: 1, used_at: actor.at, coupon_id: row.coupon_id, name: row.name },
    });
    return { id: updated.id, used: 1 as const, used_at: updated.used_at ?? actor.at };
  });
}

/** Who redeemed the claim at `usedAt`, read from the redemption's own audit entry. */
async function redeemedBy(db: Kysely<Database>, memberId: number, memberCouponId: number, usedAt: string) {
  const entry = await db
    .selectFrom('audit_log')
    .select('staff_id')
    .where('member_id', '=', memberId)
    .where('kind', '=', redeemKind)
    .where('target', '=', targetOf(memberCouponId))
    .where('at', '=', usedAt)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return entry?.staff_id;
}

/**
 * The member's claims that `staffId` redeemed at or after `since`: the ones the card offers to
 * take back.
 */
export async function undoableClaims(
  db: Kysely<Database>,
  memberId: number,
  staffId: number,
  since: string,
): Promise<Set<number>> {
  const rows = await db
    .selectFrom('member_coupons as mc')
    .innerJoin('audit_log as a', (join) =>
      join
        .on('a.member_id', '=', memberId)
        .on('a.kind', '=', redeemKind)
        .onRef('a.at', '=', 'mc.used_at')
        .on('a.staff_id', '=', staffId),
    )
    .select(['mc.id', 'a.target'])
    .where('mc.member_id', '=', memberId)
    .where('mc.used', '=', 1)
    .where('mc.used_at', '>=', since)
    .execute();
  return new Set(rows.filter((row) => row.target === targetOf(row.id)).map((row) => row.id));
}

/**
 * Takes back a redemption pressed by mistake: only by the staff member who redeemed it and only
 * within the undo window; the update checks the redemption it read, so it is taken back once.
 */
export async function undoRedemption(db: Kysely<Database>, actor: Actor, memberCouponId: number, since: string) {
  return db.transaction().execute(async (trx) => {
    const row = await claimOf(trx, memberCouponId);
    if (row.used !== 1 || row.used_at === null) throw conflict(say.notUsed);
    if (row.used_at < since) throw conflict(say.undoLate);
    if ((await redeemedBy(trx, row.member_id, memberCouponId, row.used_at)) !== actor.staffId) {
      throw conflict(say.undoOthers);
    }
    const updated = await trx
      .updateTable('member_coupons')
      .set({ used: 0, used_at: null })
      .where('id', '=', memberCouponId)
      .where('used', '=', 1)
      .where('used_at', '=', row.used_at)
      .returning(['id'])
      .executeTakeFirst();
    if (updated === undefined) throw conflict(say.notUsed);
    await recordAudit(trx, actor.at, {
      staffId: actor.staffId,
      kind: 'coupon.unredeem',
      memberId: row.member_id,
      target: targetOf(memberCouponId),
      before: { used: 1, used_at: row.used_at },
      after: { used: 0, used_at: null, coupon_id: row.coupon_id, name: row.name },
    });
    return { id: memberCouponId, used: 0 as const, used_at: '' };
  });
}
