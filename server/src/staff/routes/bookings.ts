import type { FastifyInstance } from 'fastify';

import { actorOf } from '../auth.ts';
import { dayFilter, type ListQuery, listQuerySchema, sendPage } from '../lists.ts';
import {
  type BookingKind,
  type BookingStatus,
  decideBooking,
  listBookings,
  showBooking,
} from '../repositories/bookings.ts';
import { arrayOf, body, integer, object, replies, string } from '../schemas.ts';

const bookingRow = object({
  id: string,
  kind: { type: 'string', enum: ['course', 'lecture'] },
  member_id: integer,
  member_name: string,
  mobile: string,
  title: string,
  time: string,
  status: { type: 'string', enum: ['pending', 'confirmed', 'declined'] },
  note: string,
  created_at: string,
});

const bookingParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 32 } },
};

type Filters = ListQuery & { status?: BookingStatus; kind?: BookingKind; day?: string };

export async function bookingRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get<{ Querystring: Filters }>(
    '/bookings',
    {
      config: { staffAccess: ['bookings', 'list'] },
      schema: {
        querystring: listQuerySchema({
          status: { type: 'string', enum: ['pending', 'confirmed', 'declined'] },
          kind: { type: 'string', enum: ['course', 'lecture'] },
          day: dayFilter,
        }),
        response: replies(arrayOf(bookingRow)),
      },
    },
    async (request, reply) => {
      const { status, kind, day } = request.query;
      const { rows, total } = await listBookings(db, request.query, { status, kind, day });
      return sendPage(reply, rows, total);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/bookings/:id',
    {
      config: { staffAccess: ['bookings', 'show'] },
      schema: { params: bookingParams, response: replies(bookingRow) },
    },
    async (request) => showBooking(db, request.params.id),
  );

  for (const decision of ['confirm', 'decline'] as const) {
    app.post<{ Params: { id: string }; Body: { note?: string } }>(
      `/bookings/:id/${decision}`,
      {
        config: { staffAccess: ['bookings', decision] },
        schema: {
          params: bookingParams,
          body: body({ note: { type: 'string', maxLength: 500 } }),
          response: replies(bookingRow),
        },
      },
      async (request) =>
        decideBooking(db, actorOf(request), request.params.id, decision, (request.body.note ?? '').trim()),
    );
  }
}
