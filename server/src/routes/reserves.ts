import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { ok } from '../http/envelope.ts';
import { asGiven, envelopeOf } from '../http/schemas.ts';
import { memberReserves } from '../repositories/reserves.ts';
import { coachRecord, lectureRecord, withPicture } from './records.ts';

const reservesReply = envelopeOf(
  Type.Object({ lectures: Type.Array(asGiven), matches: Type.Array(asGiven), courses: Type.Array(asGiven) }),
);

export const appReserveRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/userReserves',
    { onRequest: app.authenticate, schema: { response: reservesReply } },
    async (request) => {
      const { lectures, matches, courses } = await memberReserves(app.db, request.memberId);
      return ok({
        lectures: lectures.map((entry) => ({
          ...entry,
          lecture: lectureRecord(request, entry.lecture),
        })),
        matches: matches.map((entry) => ({
          ...withPicture(request, entry, 'icon'),
          match: withPicture(request, entry.match, 'icon'),
        })),
        courses: courses.map((entry) => ({
          ...entry,
          course: {
            ...entry.course,
            coach: coachRecord(request, entry.course.coach),
          },
        })),
      });
    },
  );
};
