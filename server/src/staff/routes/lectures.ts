/*
 * Describes lectures to the shared CRUD registration and adds routes to cancel one and to get a
 * new form's starting values. A write first has its coach looked up, then its times checked
 * against the stored lecture, then its capacity against the places taken. After an edit, the same
 * transaction handle is used to mark changed bookings for members' calendars and to offer added
 * places to the waitlist.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { actorOf } from '../auth.ts';
import { registerCrud } from '../crud.ts';
import { count, dateTime, defined, plainText, recordId, requireDateTime } from '../fields.ts';
import { flagFilter, idFilter } from '../lists.ts';
import { badInput, conflict } from '../refusal.ts';
import { readClubSettings } from '../repositories/club-config.ts';
import { refuseWhileHeld, type Row } from '../repositories/records.ts';
import { coachExists } from '../repositories/coaches.ts';
import { markBookingsChanged, movedOrRenamed } from '../../repositories/calendarFeed.ts';
import { fillFreedPlaces } from '../../repositories/waitlists.ts';
import { cancelLecture, checkCapacity, hasStarted, listLectures } from '../repositories/lectures.ts';
import { lectureDefaults, lectureRecord as lectureSchema } from '../replies.ts';
import { body, idParams, nonEmpty, replies } from '../schemas.ts';

/**
 * now is handed in, so whether a lecture has started is judged by the time of the request. A
 * lecture with 20 places is full from the 20th reservation on, and still open at 19.
 */
const lectureRecord = (row: Row<'lectures'>, now: string) => ({
  id: row.id,
  lectures_name: row.lectures_name,
  title: row.title,
  coach_id: row.coach_id,
  name: row.name,
  address: row.address,
  start_time: row.start_time,
  end_time: row.end_time,
  capacity: row.capacity,
  introduction: row.introduction,
  lec_intro: row.lec_intro,
  reserved: row.reserved,
  // as the app reads it: every place taken, waiting or confirmed
  is_full: row.reserved >= row.capacity,
  cancelled: row.cancelled === 1,
  // a lecture that has begun can no longer be called off
  started: hasStarted(row, now),
  version: row.version,
});

export const lectureRoutes: FastifyPluginAsyncTypebox = async (app) => {
  registerCrud(app, {
    path: '/lectures',
    resource: 'lectures',
    table: 'lectures',
    kind: 'lecture',
    // The reply depends on the time of the request as well as on the row, so the request is needed
    // here.
    record: (row, request) => lectureRecord(row, actorOf(request).at),
    recordSchema: lectureSchema,
    list: listLectures,
    filters: { cancelled: flagFilter, coach_id: idFilter },
    search: true,
    fields: {
      lectures_name: nonEmpty(100),
      title: nonEmpty(100),
      coach_id: recordId,
      name: plainText(100),
      address: plainText(200),
      start_time: dateTime,
      end_time: dateTime,
      capacity: count(100_000, 1),
      introduction: plainText(5000),
      lec_intro: plainText(500),
    },
    required: ['lectures_name', 'title', 'coach_id', 'start_time', 'end_time', 'capacity'],
    // the speaker must be one of the club's coaches (a foreign key would only say "constraint")
    prepare: async (fields) => {
      // An edit that leaves the coach alone skips the lookup. A new lecture has to name its coach,
      // so it does not get past this unchecked.
      if (fields.coach_id !== undefined && !(await coachExists(app.db, fields.coach_id))) {
        throw badInput('找不到這位教練：coach_id');
      }
      return fields;
    },
    columns: (fields, _request, before) => {
      requireDateTime(app, 'start_time', fields.start_time);
      requireDateTime(app, 'end_time', fields.end_time);
      // A cancelled lecture refuses an edit whatever it contains, before the times are compared.
      if (before?.cancelled === 1) throw conflict('此講座已取消，無法修改');
      // An edit may send one of the two times, so the missing one comes from the stored lecture
      // and the pair is checked as it will stand afterwards. With 10:00 to 12:00 stored, sending
      // just a start of 12:00 the same day is refused, because the end is no longer later.
      const start = fields.start_time ?? before?.start_time ?? '';
      const end = fields.end_time ?? before?.end_time ?? '';
      // The times are compared as text. This follows the order in time as long as both are written
      // in the same form, with the year first and zeros filled in.
      if (end <= start) throw badInput('結束時間需晚於開始時間：end_time');
      return defined({
        lectures_name: fields.lectures_name?.trim(),
        title: fields.title?.trim(),
        coach_id: fields.coach_id,
        name: fields.name,
        address: fields.address,
        start_time: fields.start_time,
        end_time: fields.end_time,
        capacity: fields.capacity,
        introduction: fields.introduction,
        lec_intro: fields.lec_intro,
      });
    },
    // before still holds the old row here, and capacity is undefined when the edit does not touch
    // it.
    checkEdit: (before, changes) => checkCapacity(before, changes.capacity as number | undefined),
    // places added go to the lecture's waitlist at once
    afterEdit: async (row, before, trx, request) => {
      // members' calendars take a moved lecture as a new version of their booking
      if (movedOrRenamed(before, row, ['start_time', 'end_time', 'address', 'name', 'lectures_name'])) {
        // Goes through trx so that the mark is kept or undone together with the edit itself. An
        // edit of another field, such as introduction, leaves the bookings unmarked.
        await markBookingsChanged(trx, 'lecture_reservations', 'lecture_id', row.id, actorOf(request).at);
      }
      // Only a raised capacity has places to give. Going from 10 to 12 continues to the waitlist,
      // while 10 to 10 or 10 to 8 stops here.
      if (row.capacity <= before.capacity) return;
      await fillFreedPlaces(trx, 'lecture', row.id, 'capacity_raised', {
        now: actorOf(request).at,
        maxPending: app.settings.maxPendingCoachingRequests,
      });
    },
    // Asked with the deletion's own trx, so the check and the deletion look at the same state.
    checkDelete: (before, trx) => refuseWhileHeld(trx, 'lectures', before.id, '此講座已有會員預約，請改為取消講座'),
  });

  // Cancelling has its own right and route, apart from editing. The lecture's row is kept and
  // returned, where deleting would remove it.
  app.post(
    '/lectures/:id/cancel',
    {
      config: { staffAccess: ['lectures', 'cancel'] },
      schema: { params: idParams, body: body({ note: plainText(500) }), response: replies(lectureSchema) },
    },
    async (request) => {
      // The actor is read once, so the cancellation and the reply's started value use the same
      // moment.
      const actor = actorOf(request);
      return lectureRecord(
        await cancelLecture(app.db, Number(request.params.id), request.body.note?.trim() ?? '', actor),
        actor.at,
      );
    },
  );

  // what a new lecture's form starts with: the club has one address, where most lectures are held
  app.get(
    '/lectures/defaults',
    {
      config: { staffAccess: ['lectures', 'create'] },
      schema: { response: replies(lectureDefaults) },
    },
    async () => ({ address: (await readClubSettings(app.db)).address }),
  );
};
