/*
 * Lets staff list a coach's hours, open one, add one and delete one. There is no route to edit an
 * hour, so changing its time means removing it and adding another. Rows leave through one mapping,
 * so the list, the single hour and a newly created one look the same.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { actorOf } from '../auth.ts';
import { dateTime, plainText, recordId, requireDateTime } from '../fields.ts';
import { dayFilter, idFilter, listQuerySchema, sendPage } from '../lists.ts';
import { notFound } from '../refusal.ts';
import { createSlot, deleteSlot, findSlot, listSlots } from '../repositories/course-slots.ts';
import { courseSlotRecord as slotSchema } from '../replies.ts';
import { arrayOf, body, created, idParams, replies } from '../schemas.ts';

/**
 * requested is computed by the query, and its type is left open. Number() makes 1 and "1" both
 * count as true, and null becomes 0 and so false.
 */
const slotRecord = (row: { id: number; coach_id: number; time: string; address: string; requested: unknown }) => ({
  id: row.id,
  coach_id: row.coach_id,
  time: row.time,
  address: row.address,
  requested: Number(row.requested) === 1,
});

// The week view: a coach's offered hours between two days, added and removed one by one.
export const courseSlotRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  app.get(
    '/course-slots',
    {
      config: { staffAccess: ['course-slots', 'list'] },
      schema: {
        querystring: listQuerySchema({ coach_id: idFilter, from: dayFilter, to: dayFilter }),
        response: replies(arrayOf(slotSchema)),
      },
    },
    async (request, reply) => {
      // The whole query goes to the repository, because it holds the paging values as well as the
      // coach and the two days.
      const { rows, total } = await listSlots(db, request.query);
      return sendPage(reply, rows.map(slotRecord), total);
    },
  );

  // Opening one hour asks for the same right as the list, so whoever sees the week can open an
  // hour in it.
  app.get(
    '/course-slots/:id',
    { config: { staffAccess: ['course-slots', 'list'] }, schema: { params: idParams, response: replies(slotSchema) } },
    async (request) => {
      const slot = await findSlot(db, Number(request.params.id));
      // An id without an hour ends here as "not found", since slotRecord needs a row to read from.
      if (slot === undefined) throw notFound();
      return slotRecord(slot);
    },
  );

  app.post(
    '/course-slots',
    {
      config: { staffAccess: ['course-slots', 'create'] },
      schema: {
        body: body({ coach_id: recordId, time: dateTime, address: plainText(200) }, ['coach_id', 'time']),
        response: created(slotSchema),
      },
    },
    async (request, reply) => {
      // The address is optional and is passed on as '' when it was not sent, so the repository
      // receives text in either case.
      const { coach_id, time, address = '' } = request.body;
      // This check comes before the write, so a time it refuses creates no hour.
      requireDateTime(app, 'time', time);
      const slot = await createSlot(db, { coach_id, time, address }, actorOf(request));
      return reply.status(201).send(slotRecord(slot));
    },
  );

  app.delete(
    '/course-slots/:id',
    { config: { staffAccess: ['course-slots', 'delete'] }, schema: { params: idParams } },
    async (request, reply) => {
      // The deletion is awaited first, so the empty 204 reply is sent only once it has succeeded.
      await deleteSlot(db, Number(request.params.id), actorOf(request));
      return reply.status(204).send();
    },
  );
};
