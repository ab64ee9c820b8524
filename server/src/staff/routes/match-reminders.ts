/*
 * Serves two read-only routes for staff: a paged list of matches with reminders, narrowed by an
 * optional from day, and the reminders of one match. Each handler turns the checked request into
 * plain arguments, leaves the reading to the repository and lets the reply schema shape the
 * answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { dayFilter, listQuerySchema, sendPage } from '../lists.ts';
import { listMatchReminders, showMatchReminders } from '../repositories/match-reminders.ts';
import { matchRemindersReply, reminderMatchRow } from '../replies.ts';
import { arrayOf, idParams, replies } from '../schemas.ts';

export const matchReminderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  app.get(
    '/match-reminders',
    {
      config: { staffAccess: ['match-reminders', 'list'] },
      schema: {
        querystring: listQuerySchema({ from: dayFilter }),
        response: replies(arrayOf(reminderMatchRow)),
      },
    },
    async (request, reply) => {
      const { rows, total } = await listMatchReminders(db, request.query, { from: request.query.from });
      return sendPage(reply, rows, total);
    },
  );

  // The id arrives as text already held to a positive integer by idParams, so Number cannot give
  // NaN here.
  app.get(
    '/match-reminders/:id',
    {
      config: { staffAccess: ['match-reminders', 'show'] },
      schema: {
        params: idParams,
        response: replies(matchRemindersReply),
      },
    },
    async (request) => showMatchReminders(db, Number(request.params.id)),
  );
};
