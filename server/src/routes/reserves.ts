import type { FastifyInstance } from 'fastify';

import { ok } from '../http/envelope.ts';
import { memberReserves } from '../repositories/reserves.ts';
import { coachRecord, lectureRecord, withPicture } from './records.ts';

export async function reserveRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/userReserves', { onRequest: app.authenticate }, async (request) => {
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
  });
}
