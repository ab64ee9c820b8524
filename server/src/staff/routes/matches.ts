/*
 * Gives staff the match records through the shared registerCrud, plus a separate route that calls
 * a match off. The options passed in carry what is special to matches: how a row is shown, which
 * columns a body may change, and what blocks an edit or a delete. Cancelling stays outside the
 * editable fields, so a match's cancelled state cannot be set by a plain edit. Both ways answer
 * with the same record shape.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { actorOf } from '../auth.ts';
import { markBookingsChanged, movedOrRenamed } from '../../repositories/calendarFeed.ts';
import { registerCrud } from '../crud.ts';
import { count, dateTime, defined, flag, flagValue, picturePath, plainText, requireDateTime } from '../fields.ts';
import { flagFilter } from '../lists.ts';
import { conflict } from '../refusal.ts';
import { cancelMatch, checkSeats, hasBegun, listMatches } from '../repositories/matches.ts';
import { refuseWhileHeld, type Row } from '../repositories/records.ts';
import { matchRecord as matchSchema } from '../replies.ts';
import { body, idParams, nonEmpty, replies } from '../schemas.ts';

/**
 * Turns a stored row into the reply: the 0/1 columns become booleans, so cancelled 1 reads true
 * and 0 reads false. The started value is worked out from now on each call, so the same row can
 * give a different answer later.
 */
const matchRecord = (row: Row<'matches'>, now: string) => ({
  id: row.id,
  title: row.title,
  time: row.time,
  address: row.address,
  icon: row.icon,
  max_seats: row.max_seats,
  seats: row.seats,
  can_reserve: row.can_reserve === 1,
  cancelled: row.cancelled === 1,
  // a match that has begun can no longer be called off
  started: hasBegun(row, now),
  version: row.version,
});

export const matchRoutes: FastifyPluginAsyncTypebox = async (app) => {
  registerCrud(app, {
    path: '/matches',
    resource: 'matches',
    table: 'matches',
    kind: 'match',
    record: (row, request) => matchRecord(row, actorOf(request).at),
    recordSchema: matchSchema,
    list: listMatches,
    filters: { cancelled: flagFilter },
    search: true,
    fields: {
      title: nonEmpty(100),
      time: dateTime,
      address: plainText(200),
      icon: picturePath,
      max_seats: count(100_000, 1),
      can_reserve: flag,
    },
    required: ['title', 'time', 'max_seats'],
    // Runs for both create and edit; before is undefined on a create, so the cancelled check can
    // only stop an edit. A field left out of the body stays undefined here, which keeps it apart
    // from one sent as empty text.
    columns: (fields, request, before) => {
      requireDateTime(app, 'time', fields.time);
      if (before?.cancelled === 1) throw conflict('此賽事已取消，無法修改');
      return defined({
        title: fields.title?.trim(),
        time: fields.time,
        address: fields.address,
        icon: fields.icon,
        max_seats: fields.max_seats,
        can_reserve: flagValue(fields.can_reserve),
      });
    },
    // An edit that leaves the seat limit alone passes undefined, so checkSeats has to accept that
    // as well as a number.
    checkEdit: (before, changes) => checkSeats(before, changes.max_seats as number | undefined),
    // reminders name the match: one that members are reminded of is called off instead; its seats
    // may also count reminders taken outside the app (the demo club's), and those keep it too
    // members' calendars take a moved match as a new version of their reminder
    afterEdit: async (row, before, trx, request) => {
      // Only time, address and title count here: an edit of just the icon or max_seats ends at
      // this return and leaves the bookings unmarked.
      if (!movedOrRenamed(before, row, ['time', 'address', 'title'])) return;
      await markBookingsChanged(trx, 'match_reservations', 'match_id', row.id, actorOf(request).at);
    },
    checkDelete: async (before, trx) => {
      const text = '此賽事已有會員提醒，請改為取消賽事';
      // The count on the row is tested first and needs no query. With seats at 0 the delete still
      // has to pass refuseWhileHeld, which refuses with the same text.
      if (before.seats > 0) throw conflict(text);
      await refuseWhileHeld(trx, 'matches', before.id, text);
    },
  });

  app.post(
    '/matches/:id/cancel',
    {
      config: { staffAccess: ['matches', 'cancel'] },
      schema: { params: idParams, body: body({ note: plainText(500) }), response: replies(matchSchema) },
    },
    async (request) => {
      // One actor serves both calls, so the cancellation and the started value in the reply rest
      // on the same moment. A missing note, or one of spaces only, is passed on as empty text.
      const actor = actorOf(request);
      return matchRecord(
        await cancelMatch(app.db, Number(request.params.id), request.body.note?.trim() ?? '', actor),
        actor.at,
      );
    },
  );
};
