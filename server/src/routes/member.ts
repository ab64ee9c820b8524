import type { FastifyInstance } from 'fastify';

import { clubNow } from '../clock.ts';
import { codes, ok, refuse } from '../http/envelope.ts';
import { texts } from '../http/errors.ts';
import { publicAddress } from '../http/urls.ts';
import { listLevels, listPointHistories } from '../repositories/levels.ts';
import { memberInfo } from '../repositories/memberInfo.ts';
import { withPicture } from './records.ts';

export async function memberRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/userInfo', { onRequest: app.authenticate }, async (request, reply) => {
    const info = await memberInfo(app.db, request.memberId, clubNow(app.settings.clubTimeZone));
    // the member was deleted while this request was on its way: the answer to a stale token
    if (info === undefined) {
      return reply.status(401).send(refuse(texts.unauthorized, 'data', codes.unauthorized));
    }
    return ok({ ...info, avatar: publicAddress(request, info.avatar) });
  });

  app.get('/api/pointsLevel', { onRequest: app.authenticate }, async (request) => {
    const levels = await listLevels(app.db);
    return ok({
      levels: levels.map((level) => withPicture(request, level, 'level_icon')),
    });
  });

  app.get('/api/histories', { onRequest: app.authenticate }, async (request) => {
    return ok({
      histories: await listPointHistories(app.db, request.memberId),
    });
  });
}
