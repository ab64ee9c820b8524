import type { FastifyInstance } from 'fastify';

import { clubNow } from '../clock.ts';
import { ok, refuse } from '../http/envelope.ts';
import { cancelCourseRequest, listCoaches, listFreeSlots, requestCourse } from '../repositories/coaches.ts';
import type { CourseRefusal } from '../repositories/coaches.ts';
import { memberStanding } from '../repositories/memberInfo.ts';
import { coachRecord, idBody, vipOnlyText } from './records.ts';

const refusalTexts: Record<Exclude<CourseRefusal, 'too_many'>, string> = {
  no_slot: '此時段未開放預約，請選擇其他時段',
  past: '此時段已過，請選擇其他時段',
  already: '您已預約此時段',
  taken: '此時段已被預約，請選擇其他時段',
};

const reserveBody = {
  type: 'object',
  required: ['coach_id', 'time'],
  properties: {
    coach_id: idBody('coach_id').properties.coach_id,
    // the booking screen sends "yyyy-MM-dd HH:mm"; seconds are accepted too
    time: {
      type: 'string',
      pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}(:\\d{2})?$',
    },
  },
  additionalProperties: true,
} as const;

export async function coachRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/coaches', { onRequest: app.authenticate }, async (request) => {
    const coaches = await listCoaches(app.db);
    return ok({ coaches: coaches.map((coach) => coachRecord(request, coach)) });
  });

  app.post<{ Body: { coach_id: number } }>(
    '/api/courses',
    { onRequest: app.authenticate, schema: { body: idBody('coach_id') } },
    async (request) => {
      const slots = await listFreeSlots(app.db, request.body.coach_id, clubNow(app.settings.clubTimeZone));
      return slots.ok ? ok({ courses: slots.value }) : refuse('查無此教練', 'data');
    },
  );

  app.post<{ Body: { coach_id: number; time: string } }>(
    '/api/reserveCourses',
    { onRequest: app.authenticate, schema: { body: reserveBody } },
    async (request) => {
      const standing = await memberStanding(app.db, request.memberId, clubNow(app.settings.clubTimeZone));
      if (!standing?.isVip) return refuse(vipOnlyText, 'data');
      const { coach_id, time } = request.body;
      const max = app.settings.maxPendingCoachingRequests;
      const outcome = await requestCourse(
        app.db,
        request.memberId,
        coach_id,
        time,
        clubNow(app.settings.clubTimeZone),
        max,
      );
      if (outcome.ok) return ok('系統已收到預約');
      const text =
        outcome.reason === 'too_many'
          ? `您已有${max}筆待確認的教練預約，請待確認後再預約`
          : refusalTexts[outcome.reason];
      return refuse(text, 'data');
    },
  );

  // The member withdraws a request the staff have not answered yet.
  app.post<{ Body: { id: number } }>(
    '/api/cancelCourses',
    { onRequest: app.authenticate, schema: { body: idBody('id') } },
    async (request) => {
      const outcome = await cancelCourseRequest(app.db, request.memberId, request.body.id);
      return outcome.ok ? ok('已取消預約') : refuse('查無此待確認的預約', 'data');
    },
  );
}
