/*
 * Serves the signed-in member's profile, the table of point levels and the member's point history.
 * Profile and levels have their picture fields adapted to the request before they are sent, while
 * the history goes out as the repository returns it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { clubNow } from '../clock.ts';
import { codes, ok, refuse } from '../http/envelope.ts';
import { texts } from '../http/errors.ts';
import { envelopeOf, listReply, record, refusalReply } from '../http/schemas.ts';
import { publicAddress } from '../http/urls.ts';
import { listLevels, listPointHistories } from '../repositories/levels.ts';
import { memberInfo } from '../repositories/memberInfo.ts';
import { withPicture } from './records.ts';

/**
 * The profile's fields are listed one by one, so a field added to memberInfo needs an entry here
 * too if the app is to rely on it.
 */
const infoReply = envelopeOf(
  record({
    userId: Type.Number(),
    mobile: Type.String(),
    real_name: Type.String(),
    nick_name: Type.String(),
    email: Type.String(),
    avatar: Type.String(),
    gender: Type.Number(),
    birthday: Type.String(),
    points: Type.Number(),
    ranking: Type.Number(),
    is_vip: Type.Number(),
    level: Type.Number(),
    level_name: Type.String(),
    days: Type.Number(),
    months: Type.Number(),
    vip_start_time: Type.String(),
    vip_end_time: Type.String(),
  }),
);

export const appMemberRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The refusal has its own schema under 401, because it carries none of the profile's fields and
  // could not be described by the success reply.
  app.get(
    '/api/userInfo',
    { onRequest: app.authenticate, schema: { response: { ...infoReply, 401: refusalReply } } },
    async (request, reply) => {
      const info = await memberInfo(app.db, request.memberId, clubNow(app.settings.clubTimeZone));
      // the member was deleted while this request was on its way: the answer to a stale token
      if (info === undefined) {
        // The HTTP status is set as well as the code in the body, unlike refusals that are simply
        // returned, so the reply matches the 401 schema.
        return reply.status(401).send(refuse(texts.unauthorized, 'data', codes.unauthorized));
      }
      // The avatar comes after the spread so that the public address replaces the stored value;
      // the other way round, the stored one would win.
      return ok({ ...info, avatar: publicAddress(request, info.avatar) });
    },
  );

  app.get(
    '/api/pointsLevel',
    { onRequest: app.authenticate, schema: { response: listReply('levels') } },
    async (request) => {
      const levels = await listLevels(app.db);
      return ok({
        levels: levels.map((level) => withPicture(request, level, 'level_icon')),
      });
    },
  );

  app.get(
    '/api/histories',
    { onRequest: app.authenticate, schema: { response: listReply('histories') } },
    async (request) => {
      return ok({
        histories: await listPointHistories(app.db, request.memberId),
      });
    },
  );
};
