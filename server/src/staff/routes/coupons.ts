/*
 * Describes coupons to the shared CRUD registration and translates between the console's values
 * and the stored ones. Going in, the requirement lists become JSON text and open becomes "1" or
 * "0", and record turns both back for the reply. Extra checks guard the expiry date, the total
 * against the coupon's current row, and the deletion of coupons that members hold.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { requirementList } from '@quorvix/shared/coupons';
import { type TSchema, Type } from 'typebox';

import { nullable } from '../../http/schemas.ts';
import { hasCouponExpired } from '../../repositories/coupons.ts';
import { actorOf } from '../auth.ts';
import { registerCrud } from '../crud.ts';
import { defined, flag, picturePath, requireDateTime } from '../fields.ts';
import { flagFilter } from '../lists.ts';
import { refuseWhileHeld } from '../repositories/records.ts';
import { badInput } from '../refusal.ts';
import { checkTotal, type CouponRow, listCoupons, usedCount } from '../repositories/coupons.ts';
import { couponRecord as couponSchema } from '../replies.ts';
import { day, nonEmpty, oneOf } from '../schemas.ts';

const say = { expiredPast: '有效日期不可早於今天' } as const;

/**
 * A list of at most 50 different values. A repeated value is refused and not silently merged.
 */
const setOf = <Items extends TSchema>(items: Items) => Type.Array(items, { maxItems: 50, uniqueItems: true });

// Who may claim a coupon is stored as the JSON arrays of texts that the app compares with the
// member's gender ("1" male, "0" female), level number and VIP state ("1", "0").
export const couponRoutes: FastifyPluginAsyncTypebox = async (app) => {
  registerCrud(app, {
    path: '/coupons',
    resource: 'coupons',
    table: 'coupons',
    kind: 'coupon',
    // A row that already carries its used count costs no further query, and the count is looked up
    // only when the row comes without one. Number() evens out the type in which the count arrives.
    record: async (row: CouponRow) => ({
      id: row.id,
      name: row.name,
      img: row.img,
      expired: row.expired,
      gender: requirementList(row.gender),
      level: requirementList(row.level),
      vip: requirementList(row.vip),
      open: row.open === '1',
      total: row.total,
      claimed: row.claimed,
      used: row.used === undefined ? await usedCount(app.db, row.id) : Number(row.used),
      version: row.version,
    }),
    recordSchema: couponSchema,
    list: listCoupons,
    filters: { open: flagFilter },
    search: true,
    fields: {
      name: nonEmpty(100),
      img: picturePath,
      expired: day,
      gender: setOf(oneOf(['0', '1'])),
      level: setOf(Type.String({ pattern: '^\\d{1,4}$' })),
      vip: setOf(oneOf(['0', '1'])),
      open: flag,
      total: nullable(Type.Integer({ minimum: 1, maximum: 10_000_000 })),
    },
    required: ['name', 'expired'],
    // before is the stored coupon on an edit and undefined for a new one.
    columns: (fields, request, before) => {
      requireDateTime(app, 'expired', fields.expired);
      // an old coupon keeps its past date through other edits; a new date must be one members can use
      const { expired } = fields;
      // The stored value is cut to its first ten characters, the day, because the form sends a day
      // without a time. Sending the same day again therefore passes even when it is past. For a
      // new coupon there is no stored day, so its date is checked whatever it is.
      if (expired !== undefined && expired !== before?.expired.slice(0, 10)) {
        if (hasCouponExpired(expired, actorOf(request).at)) throw badInput(say.expiredPast, 'expired');
      }
      // Undefined and empty differ for the lists: a list that was not sent stays undefined, while
      // [] is stored as "[]". In the same way a total of null is passed on as a value, and
      // undefined means it was not sent.
      return defined({
        name: fields.name?.trim(),
        img: fields.img,
        expired: fields.expired,
        gender: fields.gender === undefined ? undefined : JSON.stringify(fields.gender),
        level: fields.level === undefined ? undefined : JSON.stringify(fields.level),
        vip: fields.vip === undefined ? undefined : JSON.stringify(fields.vip),
        open: fields.open === undefined ? undefined : fields.open ? '1' : '0',
        total: fields.total,
      });
    },
    // The cast is needed because the changes are not typed by column here. The total can be a
    // number, null when it was cleared, or undefined when the edit leaves it alone.
    checkEdit: (before, changes) => checkTotal(before, changes.total as number | null | undefined),
    // claims name the coupon: one that members hold is closed instead
    checkDelete: (before, trx) => refuseWhileHeld(trx, 'coupons', before.id, '已有會員領取此優惠券，請改為關閉'),
  });
};
