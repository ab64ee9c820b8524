/*
 * Lists coupons with their redeemed counts, and holds the checks around a coupon's numbers.
 * Claimed and redeemed are separate figures: claimed is a column on the coupon itself, while
 * redeemed is counted from member_coupons rows with used set to 1.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema.ts';
import { contains } from '../../repositories/search.ts';
import { countRows, type ListQuery, paged } from '../lists.ts';
import { conflict } from '../refusal.ts';
import type { Row } from './records.ts';

function couponsQuery(db: Kysely<Database>, params: ListQuery) {
  let query = db.selectFrom('coupons');
  // Only '1' asks for open coupons; any other value given, such as '0', selects those whose open
  // is not '1'.
  if (params.open !== undefined) query = query.where('open', params.open === '1' ? '=' : '!=', '1');
  if (params.q !== undefined && params.q !== '') query = query.where(contains('name', params.q));
  return query;
}

/**
 * The count is optional and loosely typed, since database drivers may return it as a number,
 * string or bigint; convert it before doing arithmetic.
 */
export type CouponRow = Row<'coupons'> & { used?: number | string | bigint };

/** Coupons with how many of their claims have been redeemed. */
export async function listCoupons(
  db: Kysely<Database>,
  params: ListQuery,
): Promise<{ rows: CouponRow[]; total: number }> {
  // The count is a subquery per coupon rather than a join, so a coupon with no redeemed claims
  // still appears, with 0, and none appears twice.
  const rows = await paged(
    couponsQuery(db, params)
      .selectAll('coupons')
      .select((eb) =>
        eb
          .selectFrom('member_coupons')
          .select((inner) => inner.fn.countAll<number>().as('n'))
          .whereRef('member_coupons.coupon_id', '=', 'coupons.id')
          .where('member_coupons.used', '=', 1)
          .as('used'),
      ),
    params,
    {
      sorts: { id: 'coupons.id', name: 'coupons.name', expired: 'coupons.expired', claimed: 'coupons.claimed' },
      defaultSort: 'id',
      defaultOrder: 'desc',
      tieBreaker: 'coupons.id',
    },
  ).execute();
  return { rows: rows as CouponRow[], total: await countRows(couponsQuery(db, params)) };
}

export async function usedCount(db: Kysely<Database>, couponId: number): Promise<number> {
  const row = await db
    .selectFrom('member_coupons')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('coupon_id', '=', couponId)
    .where('used', '=', 1)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** A total may come down to the claims already made, never below. */
export function checkTotal(before: Row<'coupons'>, total: number | null | undefined): void {
  // With 30 claimed, a total of 30 passes and 29 is refused. Null and undefined skip the check.
  if (total !== undefined && total !== null && total < before.claimed) {
    throw conflict(`總數不可少於已領取的張數（${before.claimed}）`);
  }
}
