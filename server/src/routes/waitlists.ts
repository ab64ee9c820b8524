/*
 * Lets a signed-in member join or leave the waitlist of a lecture or course, and cancel a booking.
 * Each route passes the member, the kind, the id and the club's time to the repository, which
 * decides; the refusal reason it returns is turned into a text here. Only joining asks for VIP
 * standing, so a member whose standing has lapsed can still leave a list or cancel.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { clubNow } from '../clock.ts';
import { ok, refuse } from '../http/envelope.ts';
import { envelopeOf, recordId } from '../http/schemas.ts';
import { memberStanding } from '../repositories/memberInfo.ts';
import {
  type CancelRefusal,
  cancelReservation,
  type JoinRefusal,
  joinWaitlist,
  leaveWaitlist,
} from '../repositories/waitlists.ts';
import { vipOnlyText } from './vipOnly.ts';

/**
 * `kind` is limited to the two literals, so matches cannot be named here. Extra fields in the body
 * are allowed.
 */
const targetBody = Type.Object(
  { kind: Type.Union([Type.Literal('lecture'), Type.Literal('course')]), id: recordId },
  { additionalProperties: true },
);

/**
 * A `Record` over the refusal type makes the compiler demand a text for every reason.
 */
const joinTexts: Record<JoinRefusal, string> = {
  unknown: '查無此預約項目',
  closed: '此項目已停止預約',
  open: '目前尚有名額，請直接預約',
  booked: '您已預約此項目',
  already: '您已在候補名單中',
};

const cancelTexts: Record<CancelRefusal, string> = {
  unknown: '查無此預約',
  late: '已超過可取消的時間，如需取消請與客服聯繫',
};

// A member's own waitlists and cancellations; a place freed by a cancellation goes to the list.
export const appWaitlistRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // A function, not a value: a time read here would stay fixed at the moment the routes were
  // registered.
  const now = () => clubNow(app.settings.clubTimeZone);

  app.post(
    '/api/joinWaitlist',
    {
      onRequest: app.authenticate,
      schema: { body: targetBody, response: envelopeOf(Type.Object({ position: Type.Integer() })) },
    },
    async (request) => {
      // One reading serves both the VIP check and the joining, so the two cannot disagree about
      // the time.
      const at = now();
      const standing = await memberStanding(app.db, request.memberId, at);
      // A member with no standing found counts as not VIP.
      if (!standing?.isVip) return refuse(vipOnlyText, 'message');
      const joined = await joinWaitlist(app.db, request.memberId, request.body.kind, request.body.id, at);
      return joined.ok ? ok({ position: joined.value }) : refuse(joinTexts[joined.reason], 'message');
    },
  );

  app.post(
    '/api/leaveWaitlist',
    { onRequest: app.authenticate, schema: { body: targetBody, response: envelopeOf(Type.String()) } },
    async (request) => {
      const left = await leaveWaitlist(app.db, request.memberId, request.body.kind, request.body.id, now());
      // Every refusal to leave gets this one text, whatever its reason.
      return left.ok ? ok('已退出候補') : refuse('您不在候補名單中', 'message');
    },
  );

  app.post(
    '/api/cancelReservation',
    { onRequest: app.authenticate, schema: { body: targetBody, response: envelopeOf(Type.String()) } },
    async (request) => {
      const cancelled = await cancelReservation(app.db, request.memberId, request.body.kind, request.body.id, {
        now: now(),
        maxPending: app.settings.maxPendingCoachingRequests,
      });
      return cancelled.ok ? ok('已取消預約') : refuse(cancelTexts[cancelled.reason], 'message');
    },
  );
};
