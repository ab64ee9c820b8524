/*
 * Lists coaches and their bookable hours, and lets a member request an hour or withdraw a request.
 * Reads go straight to the repository and are reshaped for the app, with waitlist positions joined
 * to the slots by id. A reservation goes through bookForVip, which supplies the time and turns the
 * outcome into a reply. Times come from the club's time zone rather than the server's.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { clubNow } from '../clock.ts';
import { ok, refuse } from '../http/envelope.ts';
import { asGiven, envelopeOf, idBody, listReply, recordId } from '../http/schemas.ts';
import { cancelCourseRequest, listCoaches, listFreeSlots, requestCourse } from '../repositories/coaches.ts';
import type { CourseRefusal } from '../repositories/coaches.ts';
import { positionsOf } from '../repositories/waitlists.ts';
import { coachRecord } from './records.ts';
import { bookForVip } from './vipOnly.ts';

/**
 * 'too_many' is left out because its text carries the configured limit and is built in the reserve
 * route. The Record type makes a newly added refusal fail to compile until it has a text here.
 */
const refusalTexts: Record<Exclude<CourseRefusal, 'too_many'>, string> = {
  no_slot: '此時段未開放預約，請選擇其他時段',
  hidden: '此教練目前不開放預約',
  past: '此時段已過，請選擇其他時段',
  already: '您已預約此時段',
  taken: '此時段已被預約，請選擇其他時段',
};

/**
 * The pattern checks only the shape: "2025-01-05 09:00" and "2025-01-05 09:00:00" both pass, and
 * so would an hour of 99. The string reaches requestCourse exactly as it was sent.
 */
const reserveBody = Type.Object(
  {
    coach_id: recordId,
    // the booking screen sends "yyyy-MM-dd HH:mm"; seconds are accepted too
    time: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}(:\\d{2})?$' }),
  },
  { additionalProperties: true },
);

const doneReply = envelopeOf(Type.String());

const slotsReply = envelopeOf(Type.Object({ courses: Type.Array(asGiven), taken: Type.Array(asGiven) }));

export const appCoachRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/coaches',
    { onRequest: app.authenticate, schema: { response: listReply('coaches') } },
    async (request) => {
      const coaches = await listCoaches(app.db);
      return ok({ coaches: coaches.map((coach) => coachRecord(request, coach)) });
    },
  );

  app.post(
    '/api/courses',
    {
      onRequest: app.authenticate,
      schema: { body: idBody('coach_id'), response: slotsReply },
    },
    async (request) => {
      const slots = await listFreeSlots(
        app.db,
        request.body.coach_id,
        clubNow(app.settings.clubTimeZone),
        request.memberId,
      );
      if (!slots.ok) return refuse('查無此教練', 'data');
      // the hours someone else holds come apart, under `taken`, for joining their waitlists
      const { free, taken } = slots.value;
      // Free and taken slots are looked up in one call, so the positions of both lists come from
      // the same answer.
      const positions = await positionsOf(
        app.db,
        'course',
        request.memberId,
        [...free, ...taken].map((slot) => slot.id),
      );
      // A slot missing from the map gets 0, meaning no place in its waitlist. With positions {7:
      // 2}, slot 7 is sent with 2 and slot 4 with 0.
      const withPosition = (slot: (typeof free)[number]) => ({
        ...slot,
        waitlist_position: positions.get(slot.id) ?? 0,
      });
      return ok({ courses: free.map(withPosition), taken: taken.map(withPosition) });
    },
  );

  app.post(
    '/api/reserveCourses',
    { onRequest: app.authenticate, schema: { body: reserveBody, response: doneReply } },
    (request) => {
      const { coach_id, time } = request.body;
      // Read once so that the limit applied by requestCourse and the number named in the refusal
      // are the same; a max of 3 gives "您已有3筆…".
      const max = app.settings.maxPendingCoachingRequests;
      return bookForVip(
        request,
        (now) => requestCourse(app.db, request.memberId, coach_id, time, now, max),
        '系統已收到預約',
        (reason) => (reason === 'too_many' ? `您已有${max}筆待確認的教練預約，請待確認後再預約` : refusalTexts[reason]),
      );
    },
  );

  // The member withdraws a request the staff have not answered yet.
  app.post(
    '/api/cancelCourses',
    { onRequest: app.authenticate, schema: { body: idBody('id'), response: doneReply } },
    async (request) => {
      const outcome = await cancelCourseRequest(app.db, request.memberId, request.body.id, {
        now: clubNow(app.settings.clubTimeZone),
        maxPending: app.settings.maxPendingCoachingRequests,
      });
      // Every failed outcome gets the same text, so the reply doesn't tell the member which reason
      // stopped the withdrawal.
      return outcome.ok ? ok('已取消預約') : refuse('查無此待確認的預約', 'data');
    },
  );
};
