import type { Kysely } from 'kysely';

import { type Database, LARGEST_INTEGER } from '../../db/schema.ts';
import { hasCouponExpired } from '../../repositories/coupons.ts';
import { reachedStep } from '../../repositories/memberInfo.ts';
import { contains } from '../../repositories/search.ts';
import { lockRanking, rankMembers } from '../../repositories/ranking.ts';
import { countRows, type ListQuery, paged } from '../lists.ts';
import { conflict, notFound, stale } from '../refusal.ts';
import { recordAudit } from './audit.ts';
import { memberBookings } from './bookings.ts';
import { undoableClaims } from './member-coupons.ts';
import type { Actor } from './records.ts';

const say = {
  noMember: '找不到會員',
  notEnoughPoints: '點數不足',
} as const;

/**
 * Fields that are set must all match; one left undefined does not narrow the list.
 */
export interface MemberFilter {
  q?: string;
  id?: number;
  mobile?: string;
  is_vip?: number;
}

export async function listMembers(db: Kysely<Database>, params: ListQuery, filter: MemberFilter) {
  let query = db.selectFrom('members');
  if (filter.id !== undefined) query = query.where('id', '=', filter.id);
  if (filter.mobile !== undefined) query = query.where('mobile', '=', filter.mobile);
  if (filter.is_vip !== undefined) query = query.where('is_vip', '=', filter.is_vip);
  if (filter.q !== undefined && filter.q.trim() !== '') {
    const q = filter.q.trim();
    query = query.where((eb) =>
      eb.or(['real_name', 'nick_name', 'mobile', 'id_card'].map((column) => contains(column, q, { ignoreCase: true }))),
    );
  }
  const [rows, total] = await Promise.all([
    paged(
      query.select([
        'id',
        'real_name',
        'nick_name',
        'mobile',
        'is_vip',
        'disabled',
        'points',
        'ranking',
        (eb) => reachedStep(eb, 'level').as('level'),
        (eb) => reachedStep(eb, 'level_name').as('level_name'),
      ]),
      params,
      {
        sorts: { id: 'id', real_name: 'real_name', points: 'points', ranking: 'ranking', created_at: 'created_at' },
        defaultSort: 'id',
        tieBreaker: 'id',
      },
    ).execute(),
    countRows(query),
  ]);
  return {
    rows: rows.map((row) => ({ ...row, level: row.level ?? 0, level_name: row.level_name ?? '' })),
    total,
  };
}

/**
 * The member a scanned or typed code names: the member code the app shows is the member id in
 * decimal; a typed mobile number works too.
 */
export async function lookupMember(db: Kysely<Database>, code: string): Promise<{ id: number }> {
  const text = code.trim();
  let row: { id: number } | undefined;
  // Ten digits can exceed what the id column holds, hence the bound besides the pattern. Leading
  // zeros are dropped by the conversion, so 007 finds member 7.
  if (/^\d{1,10}$/.test(text) && Number(text) <= LARGEST_INTEGER) {
    row = await db.selectFrom('members').select('id').where('id', '=', Number(text)).executeTakeFirst();
  }
  // A mobile number has ten digits as well, so within the bound it has already been tried as an
  // id: 0912345678 first looks for member 912345678, and only if there is none for the mobile.
  if (row === undefined && /^09\d{8}$/.test(text)) {
    row = await db.selectFrom('members').select('id').where('mobile', '=', text).executeTakeFirst();
  }
  if (row === undefined) throw notFound(say.noMember);
  return row;
}

/**
 * Everything the front desk sees of one member; `now` decides which bookings are still to come,
 * `undo` which redemptions the viewing staff member may still take back.
 */
export async function memberCard(
  db: Kysely<Database>,
  id: number,
  now: string,
  undo: { staffId: number; since: string },
) {
  const member = await db
    .selectFrom('members')
    .select([
      'id',
      'avatar',
      'real_name',
      'nick_name',
      'mobile',
      'gender',
      'birthday',
      'is_vip',
      'vip_start_time',
      'vip_end_time',
      'disabled',
      'points',
      'ranking',
      'version',
      (eb) => reachedStep(eb, 'level').as('level'),
      (eb) => reachedStep(eb, 'level_name').as('level_name'),
    ])
    .where('id', '=', id)
    .executeTakeFirst();
  if (member === undefined) throw notFound(say.noMember);

  const [coupons, undoable, booked, matches] = await Promise.all([
    db
      .selectFrom('member_coupons as mc')
      .innerJoin('coupons as c', 'c.id', 'mc.coupon_id')
      .select(['mc.id', 'mc.coupon_id', 'c.name', 'c.expired', 'mc.used', 'mc.used_at', 'mc.created_at as claimed_at'])
      .where('mc.member_id', '=', id)
      .orderBy('mc.used')
      .orderBy('mc.id', 'desc')
      .execute(),
    undoableClaims(db, id, undo.staffId, undo.since),
    memberBookings(db, id, now),
    db
      .selectFrom('match_reservations as r')
      .innerJoin('matches as m', 'm.id', 'r.match_id')
      .select(['r.id', 'm.title', 'm.time'])
      .where('r.member_id', '=', id)
      .where('m.time', '>=', now)
      .execute(),
  ]);

  // a match reminder needs no decision: it stands once set
  const bookings = [
    ...booked.map(({ id: bookingId, kind, title, time, status }) => ({ id: bookingId, kind, title, time, status })),
    ...matches.map((row) => ({
      id: `match-${row.id}`,
      kind: 'match' as const,
      title: row.title,
      time: row.time,
      status: 'confirmed' as const,
    })),
  ].sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : a.id < b.id ? -1 : 1));

  return {
    ...member,
    vip_start_time: member.vip_start_time ?? '',
    vip_end_time: member.vip_end_time ?? '',
    level: member.level ?? 0,
    level_name: member.level_name ?? '',
    coupons: coupons.map((row) => ({
      ...row,
      used: row.used === 1 ? 1 : 0,
      used_at: row.used_at ?? '',
      redeemable: row.used === 0 && !hasCouponExpired(row.expired, now),
      undoable: undoable.has(row.id),
    })),
    bookings,
  };
}

/** The member's points and what follows from them, as a points change answers. */
async function standingAfter(trx: Kysely<Database>, id: number) {
  // Must run on the same transaction and after rankMembers, or the ranking returned would be the
  // one from before the change.
  const row = await trx
    .selectFrom('members')
    .select([
      'points',
      'ranking',
      (eb) => reachedStep(eb, 'level').as('level'),
      (eb) => reachedStep(eb, 'level_name').as('level_name'),
    ])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return { points: row.points, level: row.level ?? 0, level_name: row.level_name ?? '', ranking: row.ranking };
}

/**
 * Adds `delta` points (negative: deducts) with the reason the member reads in the points history.
 * The balance changes in one conditional update, so changes made at the same moment all count and
 * none takes the balance below zero; level and ranking follow in the same transaction. It leaves the
 * card's `version` alone: that guards the VIP form, which a points change cannot make stale.
 */
export async function changePoints(db: Kysely<Database>, actor: Actor, id: number, delta: number, reason: string) {
  return db.transaction().execute(async (trx) => {
    await lockRanking(trx);
    const changed = await trx
      .updateTable('members')
      .set((eb) => ({ points: eb('points', '+', delta), updated_at: actor.at }))
      .where('id', '=', id)
      .where((eb) => eb(eb('points', '+', delta), '>=', 0))
      .returning('points')
      .executeTakeFirst();
    if (changed === undefined) {
      const exists = await trx.selectFrom('members').select('id').where('id', '=', id).executeTakeFirst();
      throw exists === undefined ? notFound(say.noMember) : conflict(say.notEnoughPoints);
    }
    await trx
      .insertInto('point_histories')
      .values({ member_id: id, points: delta, note: reason, created_at: actor.at })
      .execute();
    await rankMembers(trx);
    const after = await standingAfter(trx, id);
    await recordAudit(trx, actor.at, {
      staffId: actor.staffId,
      kind: 'member.points',
      memberId: id,
      target: `member ${id}`,
      before: { points: changed.points - delta },
      after: { points: after.points, delta, reason, level: after.level, ranking: after.ranking },
    });
    return after;
  });
}

/**
 * Sets the VIP membership's first and last day; the member is VIP from now on exactly when today
 * lies between them. Refused when the membership was changed since `version` was read: the version
 * counts VIP changes only, so points or an account change at another desk do not make the form stale.
 */
export async function setVip(
  db: Kysely<Database>,
  actor: Actor,
  id: number,
  change: { start: string; end: string; version: number },
): Promise<void> {
  const today = actor.at.slice(0, 10);
  // All three are yyyy-MM-dd text, which sorts by date, and both end days count. A membership
  // starting tomorrow is stored with its days but with is_vip 0.
  const isVip = change.start <= today && today <= change.end ? 1 : 0;
  // The days are widened to full times, from the first second of the first day to the last second
  // of the last.
  const start = `${change.start} 00:00:00`;
  const end = `${change.end} 23:59:59`;
  await db.transaction().execute(async (trx) => {
    // Read first for the audit entry, and so that an unknown member is reported as not found and
    // not as stale.
    const before = await trx
      .selectFrom('members')
      .select(['is_vip', 'vip_start_time', 'vip_end_time'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (before === undefined) throw notFound(say.noMember);
    const updated = await trx
      .updateTable('members')
      .set((eb) => ({
        is_vip: isVip,
        vip_start_time: start,
        vip_end_time: end,
        version: eb('version', '+', 1),
        updated_at: actor.at,
      }))
      .where('id', '=', id)
      .where('version', '=', change.version)
      .executeTakeFirst();
    // The member exists, so zero rows means the version has moved on. Throwing here also keeps the
    // audit entry from being written.
    if (Number(updated.numUpdatedRows) === 0) throw stale();
    await recordAudit(trx, actor.at, {
      staffId: actor.staffId,
      kind: 'member.vip',
      memberId: id,
      target: `member ${id}`,
      before,
      after: { is_vip: isVip, vip_start_time: start, vip_end_time: end },
    });
  });
}
