/*
 * Writes coupons, lectures and coaching slots straight into the database, so staff tests can start
 * from states such as an expired or used coupon. Each helper fills in defaults and returns what a
 * test needs to address the row.
 */
import type { FastifyInstance } from 'fastify';

import { at } from './club-fixtures.ts';

/** A coupon valid for `days` more days (negative: expired), claimed by the member; the claim's id. */
export async function claimedCoupon(
  app: FastifyInstance,
  memberId: number,
  fields: { days?: number; used?: boolean; usedAt?: string; name?: string } = {},
): Promise<number> {
  // Each call makes a new coupon, so two claims from this helper never share one.
  const coupon = await app.db
    .insertInto('coupons')
    .values({
      name: fields.name ?? '免費飲品一杯',
      expired: at(app, fields.days ?? 10).slice(0, 10),
      gender: '["0","1"]',
      level: '["1","2","3"]',
      vip: '["0","1"]',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // A usedAt given without used: true is ignored and null is stored.
  const claim = await app.db
    .insertInto('member_coupons')
    .values({
      member_id: memberId,
      coupon_id: coupon.id,
      created_at: at(app, -1),
      used: fields.used === true ? 1 : 0,
      used_at: fields.used === true ? (fields.usedAt ?? at(app, -0.5)) : null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return claim.id;
}

/**
 * Inserts a lecture, by default five days ahead with ten places, and returns its id.
 */
export async function lectureWith(
  app: FastifyInstance,
  coachId: number,
  fields: { capacity?: number; days?: number; name?: string } = {},
): Promise<number> {
  const days = fields.days ?? 5;
  const row = await app.db
    .insertInto('lectures')
    .values({
      lectures_name: fields.name ?? '翻前範圍',
      title: '用範圍思考',
      start_time: at(app, days),
      end_time: at(app, days + 0.1),
      coach_id: coachId,
      capacity: fields.capacity ?? 10,
      name: '教室 A',
      address: '台北市信義區松仁路100號',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A slot of the coach `days` ahead, on the hour; its id and time. */
export async function slotOf(app: FastifyInstance, coachId: number, days: number) {
  // Cuts the time back to its hour: 14:37:12 becomes 14:00:00.
  const time = at(app, days).slice(0, 13) + ':00:00';
  return app.db
    .insertInto('course_slots')
    .values({ coach_id: coachId, time, address: '教學室' })
    .returning(['id', 'time'])
    .executeTakeFirstOrThrow();
}
