/*
 * Shows the ladder of member levels and takes an edited one in its place. The reply to a change
 * has the same shape as the list, so the console can show it directly. Reading goes through the
 * repository shared with the app, and writing through the staff's own, which also receives the
 * actor.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { listLevels } from '../../repositories/levels.ts';
import { actorOf } from '../auth.ts';
import { count, picturePath } from '../fields.ts';
import { replaceLevels } from '../repositories/levels.ts';
import { levelRecord as levelSchema } from '../replies.ts';
import { arrayOf, body, nonEmpty, replies } from '../schemas.ts';

// The ladder is edited as a whole, so its thresholds are checked together; the member's level is
// read from it on every USER_INFO and POINTS_LEVEL, so a change shows at the app's next refresh.
export const levelRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/levels',
    { config: { staffAccess: ['levels', 'list'] }, schema: { response: replies(arrayOf(levelSchema)) } },
    async (_request, reply) => {
      // The ladder is short and sent whole, so the count in the header is simply the number of
      // levels in the reply.
      const levels = await listLevels(app.db);
      void reply.header('x-total-count', String(levels.length));
      return levels;
    },
  );

  // The request carries a list of levels and not a change to one of them. It must hold at least
  // one, so the ladder cannot be emptied, and at most 100. The icon is the one value a level may
  // leave out, and it is passed on as ''. Names are trimmed before they reach the repository.
  app.put(
    '/levels',
    {
      config: { staffAccess: ['levels', 'edit'] },
      schema: {
        body: body(
          {
            levels: {
              type: 'array',
              minItems: 1,
              maxItems: 100,
              items: body(
                {
                  level: Type.Integer({ minimum: 1, maximum: 1000 }),
                  level_name: nonEmpty(50),
                  level_icon: picturePath,
                  level_points: count(2_000_000_000),
                },
                ['level', 'level_name', 'level_points'],
              ),
            },
          },
          ['levels'],
        ),
        response: replies(arrayOf(levelSchema)),
      },
    },
    async (request) =>
      replaceLevels(
        app.db,
        request.body.levels.map((step) => ({
          ...step,
          level_name: step.level_name.trim(),
          level_icon: step.level_icon ?? '',
        })),
        actorOf(request),
      ),
  );
};
