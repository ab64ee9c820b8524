import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { clubNow } from '../clock.ts';
import { ok, refuse } from '../http/envelope.ts';
import { envelopeOf, idBody, listReply } from '../http/schemas.ts';
import { listMatches, listMatchReminders, reserveMatch } from '../repositories/matches.ts';
import type { ReminderRefusal } from '../repositories/matches.ts';
import { memberStanding } from '../repositories/memberInfo.ts';
import { vipOnlyText, withPicture } from './records.ts';

const refusalTexts: Record<ReminderRefusal, string> = {
  unknown: '查無此賽事',
  closed: '此賽事目前無法設定提醒',
  already: '您已設定過此賽事的提醒',
  full: '此賽事名額已滿',
};

export const appMatchRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/matches',
    { onRequest: app.authenticate, schema: { response: listReply('matches') } },
    async (request) => {
      const matches = await listMatches(app.db, clubNow(app.settings.clubTimeZone));
      return ok({
        matches: matches.map((match) => withPicture(request, match, 'icon')),
      });
    },
  );

  app.get(
    '/api/userReserveMatch',
    { onRequest: app.authenticate, schema: { response: listReply('reserves') } },
    async (request) => {
      return ok({
        reserves: await listMatchReminders(app.db, request.memberId),
      });
    },
  );

  app.post(
    '/api/reserveMatch',
    { onRequest: app.authenticate, schema: { body: idBody('match_id'), response: envelopeOf(Type.String()) } },
    async (request) => {
      const standing = await memberStanding(app.db, request.memberId, clubNow(app.settings.clubTimeZone));
      if (!standing?.isVip) return refuse(vipOnlyText, 'data');
      const outcome = await reserveMatch(
        app.db,
        request.memberId,
        request.body.match_id,
        clubNow(app.settings.clubTimeZone),
      );
      return outcome.ok ? ok('已將賽事備註於行事曆') : refuse(refusalTexts[outcome.reason], 'data');
    },
  );
};
