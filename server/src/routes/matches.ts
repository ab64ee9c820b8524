/*
 * Lists matches, lists the member's own match reminders, and sets a new one. The match list is
 * built for the current club time and its icons are prepared for the request. Setting a reminder
 * goes through bookForVip with the repository call, the success text and a lookup for refusals.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { clubNow } from '../clock.ts';
import { ok } from '../http/envelope.ts';
import { envelopeOf, idBody, listReply } from '../http/schemas.ts';
import { listMatches, listMatchReminders, reserveMatch } from '../repositories/matches.ts';
import type { ReminderRefusal } from '../repositories/matches.ts';
import { withPicture } from './records.ts';
import { bookForVip } from './vipOnly.ts';

/**
 * The reasons are the repository's, the texts the member's; the Record type keeps the two in step
 * at compile time.
 */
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
      // 'icon' names the field that holds the picture on a match; other record kinds pass a
      // different field name to the same helper.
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
    (request) =>
      bookForVip(
        request,
        (now) => reserveMatch(app.db, request.memberId, request.body.match_id, now),
        '已將賽事備註於行事曆',
        (reason) => refusalTexts[reason],
      ),
  );
};
