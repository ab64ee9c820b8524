import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { actorOf } from '../auth.ts';
import { redeemMemberCoupon } from '../repositories/coupons.ts';
import { body, idParams, integer, object, replies, string } from '../schemas.ts';

export const memberCouponRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/member-coupons/:id/redeem',
    {
      config: { staffAccess: ['member-coupons', 'redeem'] },
      schema: {
        params: idParams,
        body: body({}),
        response: replies(object({ id: integer, used: integer, used_at: string })),
      },
    },
    async (request) => redeemMemberCoupon(app.db, actorOf(request), Number(request.params.id)),
  );
};
