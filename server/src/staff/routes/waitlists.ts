/*
 * Lists waitlist entries for staff, page by page, optionally narrowed to one kind and one target.
 * The route only reads; the query schema limits kind to the known choices before the repository is
 * asked.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { idFilter, listQuerySchema, sendPage } from '../lists.ts';
import { listWaitlists } from '../repositories/waitlists.ts';
import { waitlistRow } from '../replies.ts';
import { arrayOf, oneOf, replies } from '../schemas.ts';
import { waitlistKinds } from '../choices.ts';

export const waitlistRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/waitlists',
    {
      config: { staffAccess: ['waitlists', 'list'] },
      schema: {
        querystring: listQuerySchema({ kind: oneOf(waitlistKinds), target_id: idFilter }),
        response: replies(arrayOf(waitlistRow)),
      },
    },
    async (request, reply) => {
      const { kind, target_id } = request.query;
      // The query's target_id becomes the repository's targetId as a number, and stays undefined
      // when no target was asked for.
      const { rows, total } = await listWaitlists(app.db, request.query, {
        kind,
        targetId: target_id === undefined ? undefined : Number(target_id),
      });
      return sendPage(reply, rows, total);
    },
  );
};
