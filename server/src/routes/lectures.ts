/*
 * Lists lectures with the member's waitlist position on each, and reserves a place in one. The
 * list joins two queries by lecture id, while a reservation runs through bookForVip, which
 * supplies the current time and picks between the success text and a refusal's text.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { clubNow } from '../clock.ts';
import { ok } from '../http/envelope.ts';
import { envelopeOf, idBody, listReply } from '../http/schemas.ts';
import { listLectures, reserveLecture } from '../repositories/lectures.ts';
import { positionsOf } from '../repositories/waitlists.ts';
import type { LectureRefusal } from '../repositories/lectures.ts';
import { lectureRecord } from './records.ts';
import { bookForVip } from './vipOnly.ts';

const refusalTexts: Record<LectureRefusal, string> = {
  unknown: '查無此講座',
  closed: '此講座已停止預約',
  already: '您已預約此講座',
  full: '此講座名額已滿',
};

export const appLectureRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/lectures',
    { onRequest: app.authenticate, schema: { response: listReply('lectures') } },
    async (request) => {
      const lectures = await listLectures(app.db, clubNow(app.settings.clubTimeZone));
      // The ids come from the list just read, so this must run after listLectures; one call covers
      // all the lectures.
      const positions = await positionsOf(
        app.db,
        'lecture',
        request.memberId,
        lectures.map((lecture) => lecture.id),
      );
      // The position is set after the record's own fields. A lecture absent from the map gets 0,
      // so the app always receives a number.
      return ok({
        lectures: lectures.map((lecture) => ({
          ...lectureRecord(request, lecture),
          waitlist_position: positions.get(lecture.id) ?? 0,
        })),
      });
    },
  );

  app.post(
    '/api/reserveLectures',
    { onRequest: app.authenticate, schema: { body: idBody('lectures_id'), response: envelopeOf(Type.String()) } },
    (request) =>
      bookForVip(
        request,
        (now) => reserveLecture(app.db, request.memberId, request.body.lectures_id, now),
        '系統已收到預約',
        (reason) => refusalTexts[reason],
      ),
  );
};
