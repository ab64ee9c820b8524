/*
 * Answers with a signed-in member's lectures, matches and courses in one reply. The bookings are
 * read first, because their ids are needed to look up promotions from the waitlists. Lectures and
 * courses then get a flag that says whether the member may still cancel, and stored picture paths
 * become full addresses.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { ok } from '../http/envelope.ts';
import { asGiven, envelopeOf } from '../http/schemas.ts';
import { clubNow } from '../clock.ts';
import { memberReserves } from '../repositories/reserves.ts';
import { bookingCutoffs } from '../repositories/waitlistPlaces.ts';
import { mayCancel, promotionsOf } from '../repositories/waitlists.ts';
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
      // Read once, so every booking in the reply is judged against the same moment.
      const now = clubNow(app.settings.clubTimeZone);
      // These three reads do not depend on each other, so they run together; if one fails, the
      // whole request fails.
      const [{ cancelHours }, lecturePromotions, coursePromotions] = await Promise.all([
        bookingCutoffs(app.db),
        promotionsOf(
          app.db,
          'lecture',
          lectures.map((entry) => entry.id),
        ),
        promotionsOf(
          app.db,
          'course',
          courses.map((entry) => entry.id),
        ),
      ]);
      // A booking with no entry in the map was not promoted and passes null.
      const canCancel = (entry: { id: number; time: string; success: number }, promotions: Map<number, string>) =>
        mayCancel(
          { start: entry.time, success: entry.success, promotedAt: promotions.get(entry.id) ?? null },
          now,
          cancelHours,
        );
      // A booking whose lecture is null cannot be cancelled here and keeps its null lecture. A
      // match booking carries two icons, its own and its match's, so both are rewritten.
      return ok({
        lectures: lectures.map((entry) => ({
          ...entry,
          can_cancel: entry.lecture !== null && canCancel(entry, lecturePromotions),
          lecture: lectureRecord(request, entry.lecture),
        })),
        matches: matches.map((entry) => ({
          ...withPicture(request, entry, 'icon'),
          match: withPicture(request, entry.match, 'icon'),
        })),
        courses: courses.map((entry) => ({
          ...entry,
          can_cancel: canCancel(entry, coursePromotions),
          course: {
            ...entry.course,
            coach: coachRecord(request, entry.course.coach),
          },
        })),
      });
    },
  );
};
