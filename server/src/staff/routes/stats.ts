/*
 * Answers the console's home with the club's figures, asking clubStats afresh on each request with
 * the present time in the club's zone, so the day follows the club and not the server.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { clubNow } from '../../clock.ts';
import { clubStats } from '../repositories/stats.ts';
import { statsReply } from '../replies.ts';
import { replies } from '../schemas.ts';

/** The console's home: today's figures, for any signed-in staff member. */
export const statsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/stats', { config: { staffAccess: 'signed-in' }, schema: { response: replies(statsReply) } }, async () =>
    clubStats(app.db, clubNow(app.settings.clubTimeZone)),
  );
};
