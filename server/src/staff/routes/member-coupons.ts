/*
 * Lets staff redeem a member's coupon and take a redemption back, as two posts on the coupon's id
 * with empty bodies and one shared reply shape. The handlers only gather the database, the actor
 * and the id; the repository decides the outcome.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { now } from '../../clock.ts';
import { actorOf } from '../auth.ts';
import { redeemMemberCoupon, undoRedemption, undoSince } from '../repositories/member-coupons.ts';
import { redemptionReply } from '../replies.ts';
import { body, idParams, replies } from '../schemas.ts';

const claimReply = replies(redemptionReply);

export const memberCouponRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/member-coupons/:id/redeem',
    {
      config: { staffAccess: ['member-coupons', 'redeem'] },
      schema: { params: idParams, body: body({}), response: claimReply },
    },
    async (request) => redeemMemberCoupon(app.db, actorOf(request), Number(request.params.id)),
  );

  // Undoing takes one argument more than redeeming: a limit computed by undoSince from the present
  // moment and the club's time zone, afresh for each request.
  app.post(
    '/member-coupons/:id/unredeem',
    {
      config: { staffAccess: ['member-coupons', 'unredeem'] },
      schema: { params: idParams, body: body({}), response: claimReply },
    },
    async (request) =>
      undoRedemption(app.db, actorOf(request), Number(request.params.id), undoSince(now(), app.settings.clubTimeZone)),
  );
};
