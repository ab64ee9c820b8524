/*
 * Serves the staff side of members: a filtered list, a lookup by code, the member card, and
 * changes to points and VIP days. Handlers check what the schemas cannot express, then hand over
 * to the repository together with the acting staff member. The card is built by one helper, shared
 * by the show route and the VIP change, so both answer alike.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { now, parseDateTime } from '../../clock.ts';
import { publicAddress } from '../../http/urls.ts';
import { actorOf } from '../auth.ts';
import { flagFilter, idFilter, listQuerySchema, sendPage } from '../lists.ts';
import { badInput } from '../refusal.ts';
import { undoSince } from '../repositories/member-coupons.ts';
import { changePoints, listMembers, lookupMember, memberCard, setVip } from '../repositories/members.ts';
import { arrayOf, body, day, idParams, nonEmpty, replies, version } from '../schemas.ts';
import { memberCard as cardReply, memberLookupReply, memberRow, standingReply } from '../replies.ts';

const say = {
  vipOrder: 'VIP 結束日不可早於開始日',
  vipDay: '請輸入正確的日期（yyyy-MM-dd）',
  deltaZero: '點數不可為 0',
  reason: '請填寫原因',
} as const;

export const memberRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app;
  // Reads the card as the asking staff member sees it: their id and the undo limit go into the
  // query, so two members of staff may get different cards for one member. The stored avatar is
  // replaced by an address built from the request, which is why the helper needs the request
  // itself.
  const card = async (request: FastifyRequest, id: number) => {
    const actor = actorOf(request);
    const since = undoSince(now(), settings.clubTimeZone);
    const found = await memberCard(db, id, actor.at, { staffId: actor.staffId, since });
    return { ...found, avatar: publicAddress(request, found.avatar) };
  };

  app.get(
    '/members',
    {
      config: { staffAccess: ['members', 'list'] },
      schema: {
        querystring: listQuerySchema(
          { id: idFilter, mobile: Type.String({ maxLength: 32 }), is_vip: flagFilter },
          { search: true },
        ),
        response: replies(arrayOf(memberRow)),
      },
    },
    async (request, reply) => {
      const { q, id, mobile, is_vip } = request.query;
      // Number is applied only to filters that were sent. Number(undefined) is NaN, so an absent
      // filter has to stay undefined to remain distinct from a real value such as 0.
      const { rows, total } = await listMembers(db, request.query, {
        q,
        mobile,
        id: id === undefined ? undefined : Number(id),
        is_vip: is_vip === undefined ? undefined : Number(is_vip),
      });
      return sendPage(reply, rows, total);
    },
  );

  app.get(
    '/members/lookup',
    {
      config: { staffAccess: ['members', 'lookup'] },
      schema: {
        querystring: Type.Object({ code: nonEmpty(64) }, { additionalProperties: false }),
        response: replies(memberLookupReply),
      },
    },
    async (request) => lookupMember(db, request.query.code),
  );

  app.get(
    '/members/:id',
    {
      config: { staffAccess: ['members', 'show'] },
      schema: { params: idParams, response: replies(cardReply) },
    },
    async (request) => card(request, Number(request.params.id)),
  );

  app.post(
    '/members/:id/points',
    {
      config: { staffAccess: ['members', 'points'] },
      schema: {
        params: idParams,
        body: body({ delta: Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 }), reason: nonEmpty(200) }, [
          'delta',
          'reason',
        ]),
        response: replies(standingReply),
      },
    },
    async (request) => {
      const { delta, reason } = request.body;
      // The schema's range of -1,000,000 to 1,000,000 includes 0, so a change of nothing has to be
      // refused here.
      if (delta === 0) throw badInput(say.deltaZero);
      // nonEmpty counts spaces as characters: a reason of three spaces passes the schema and is
      // stopped by this trim.
      if (reason.trim() === '') throw badInput(say.reason);
      return changePoints(db, actorOf(request), Number(request.params.id), delta, reason.trim());
    },
  );

  app.post(
    '/members/:id/vip',
    {
      config: { staffAccess: ['members', 'vip'] },
      schema: {
        params: idParams,
        body: body({ start: day, end: day, version }, ['start', 'end', 'version']),
        response: replies(cardReply),
      },
    },
    async (request) => {
      const { start, end } = request.body;
      // The day schema checks only the digits and dashes, so 2024-13-45 gets this far. Both days
      // must parse before they are compared below.
      for (const date of [start, end]) {
        if (parseDateTime(date, settings.clubTimeZone) === undefined) throw badInput(say.vipDay);
      }
      // Comparing the texts is enough, since yyyy-MM-dd has a fixed width with the largest unit
      // first: 2024-09-30 sorts before 2024-10-01. Equal days pass, giving a period that starts
      // and ends on the same day.
      if (end < start) throw badInput(say.vipOrder);
      const id = Number(request.params.id);
      await setVip(db, actorOf(request), id, request.body);
      // The card is read after the change has been awaited, so the reply comes from stored data
      // and not from the body.
      return card(request, id);
    },
  );
};
