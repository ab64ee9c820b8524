/*
 * Lets staff list bookings, open one, and confirm or decline it. The handlers do little
 * themselves: the schemas check the input, the repository does the reading and deciding, and the
 * replies share one row shape. A decision also carries who made it and the configured limit on
 * pending coaching requests.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { actorOf } from '../auth.ts';
import { bookingKinds, bookingStatuses } from '../choices.ts';
import { dayFilter, listQuerySchema, sendPage } from '../lists.ts';
import { decideBooking, listBookings, showBooking } from '../repositories/bookings.ts';
import { bookingRow } from '../replies.ts';
import { arrayOf, body, oneOf, replies } from '../schemas.ts';

const kind = oneOf(bookingKinds);
const status = oneOf(bookingStatuses);

/**
 * A booking's id is text here and goes to the repository unparsed, unlike the numeric ids of other
 * resources. Waitlist rows name bookings in the form "lecture-12".
 */
const bookingParams = Type.Object({ id: Type.String({ maxLength: 32 }) });

export const bookingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  app.get(
    '/bookings',
    {
      config: { staffAccess: ['bookings', 'list'] },
      schema: {
        querystring: listQuerySchema({
          status,
          kind,
          day: dayFilter,
        }),
        response: replies(arrayOf(bookingRow)),
      },
    },
    async (request, reply) => {
      // Inside this handler these names are the values sent, and they hide the schemas of the same
      // names declared above.
      const { status, kind, day } = request.query;
      const { rows, total } = await listBookings(db, request.query, { status, kind, day });
      return sendPage(reply, rows, total);
    },
  );

  app.get(
    '/bookings/:id',
    {
      config: { staffAccess: ['bookings', 'show'] },
      schema: { params: bookingParams, response: replies(bookingRow) },
    },
    async (request) => showBooking(db, request.params.id),
  );

  // One loop registers both routes, because the decision's word serves as the end of the path, the
  // access right and the repository's argument. Changing a word here changes all three. "as const"
  // keeps the two words as literal types instead of plain strings.
  for (const decision of ['confirm', 'decline'] as const) {
    app.post(
      `/bookings/:id/${decision}`,
      {
        config: { staffAccess: ['bookings', decision] },
        schema: {
          params: bookingParams,
          body: body({ note: Type.String({ maxLength: 500 }) }),
          response: replies(bookingRow),
        },
      },
      async (request) =>
        decideBooking(
          db,
          actorOf(request),
          request.params.id,
          decision,
          (request.body.note ?? '').trim(),
          app.settings.maxPendingCoachingRequests,
        ),
    );
  }
};
