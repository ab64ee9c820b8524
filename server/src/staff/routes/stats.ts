import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { clubNow } from '../../clock.ts';
import { clubStats } from '../repositories/stats.ts';
import { arrayOf, integer, object, replies, string } from '../schemas.ts';

const statsReply = object({
  members: integer,
  vip_members: integer,
  pending_bookings: integer,
  coupons_redeemed_week: integer,
  signups_per_week: arrayOf(object({ week: string, count: integer })),
});

/** The console's home: today's figures, for any signed-in staff member. */
export const statsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/stats', { config: { staffAccess: 'signed-in' }, schema: { response: replies(statsReply) } }, async () =>
    clubStats(app.db, clubNow(app.settings.clubTimeZone)),
  );
};
