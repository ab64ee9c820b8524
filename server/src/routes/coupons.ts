/*
 * Lists the club's coupons, lists the ones a member has claimed, and claims one for the member. A
 * claim first reads the member's standing and passes it to claimCoupon, whose refusal reason is
 * then looked up in the table of texts.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { clubNow } from '../clock.ts';
import { ok, refuse } from '../http/envelope.ts';
import { envelopeOf, idBody, listReply } from '../http/schemas.ts';
import { claimCoupon, listCoupons, listMemberCoupons } from '../repositories/coupons.ts';
import type { ClaimRefusal } from '../repositories/coupons.ts';
import { memberStanding } from '../repositories/memberInfo.ts';

/**
 * Keyed by every ClaimRefusal, so a new reason doesn't compile until it has a text.
 */
const refusalTexts: Record<ClaimRefusal, string> = {
  unknown: '查無此優惠券',
  closed: '此優惠券目前未開放領取',
  expired: '此優惠券已過期',
  ineligible: '您不符合此優惠券的領取資格',
  already: '您已領取過此優惠券',
  gone: '此優惠券已全數領完',
};

export const appCouponRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/api/coupon', { onRequest: app.authenticate, schema: { response: listReply('coupons') } }, async () => {
    return ok({ coupons: await listCoupons(app.db) });
  });

  // One path, two endpoints: GET lists the member's claimed coupons, POST claims one.
  app.get(
    '/api/userCoupon',
    { onRequest: app.authenticate, schema: { response: listReply('coupon') } },
    async (request) => {
      return ok({ coupon: await listMemberCoupons(app.db, request.memberId) });
    },
  );

  app.post(
    '/api/userCoupon',
    { onRequest: app.authenticate, schema: { body: idBody('coupon_id'), response: envelopeOf(Type.String()) } },
    async (request) => {
      const standing = await memberStanding(app.db, request.memberId, clubNow(app.settings.clubTimeZone));
      // Without a standing there is nothing to judge the claim by, so it ends here as ineligible
      // and claimCoupon is never called.
      if (standing === undefined) return refuse(refusalTexts.ineligible, 'data');
      // The clock is read again for the claim, after the standing query has finished, so a slow
      // query doesn't leave the claim with an old time.
      const outcome = await claimCoupon(
        app.db,
        request.memberId,
        request.body.coupon_id,
        standing,
        clubNow(app.settings.clubTimeZone),
      );
      return outcome.ok ? ok('領取成功') : refuse(refusalTexts[outcome.reason], 'data');
    },
  );
};
