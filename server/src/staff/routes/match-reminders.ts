import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { dayFilter, listQuerySchema, sendPage } from '../lists.ts';
import { listMatchReminders, showMatchReminders } from '../repositories/match-reminders.ts';
import { arrayOf, idParams, integer, object, replies, string } from '../schemas.ts';

const matchFields = { id: integer, title: string, time: string, max_seats: integer, seats: integer };

export const matchReminderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  app.get(
    '/match-reminders',
    {
      config: { staffAccess: ['match-reminders', 'list'] },
      schema: {
        querystring: listQuerySchema({ from: dayFilter }),
        response: replies(arrayOf(object(matchFields))),
      },
    },
    async (request, reply) => {
      const { rows, total } = await listMatchReminders(db, request.query, { from: request.query.from });
      return sendPage(reply, rows, total);
    },
  );

  app.get(
    '/match-reminders/:id',
    {
      config: { staffAccess: ['match-reminders', 'show'] },
      schema: {
        params: idParams,
        response: replies(
          object({
            ...matchFields,
            members: arrayOf(
              object({ id: integer, real_name: string, nick_name: string, mobile: string, created_at: string }),
            ),
          }),
        ),
      },
    },
    async (request) => showMatchReminders(db, Number(request.params.id)),
  );
};
