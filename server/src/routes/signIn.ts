/*
 * Signs members in and out, and holds the member reply that registration shares. A sign-in passes
 * the throttled password check, then the disabled check, and only then gets a session and a device
 * token. Signing out needs a valid session and ends just that one.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { clubNow } from '../clock.ts';
import { codes, ok, refuse } from '../http/envelope.ts';
import { deviceTokenHeader } from '../http/headers.ts';
import { envelopeOf, formBody, record } from '../http/schemas.ts';
import { publicAddress } from '../http/urls.ts';
import { issueDeviceToken, numberTag } from '../repositories/devices.ts';
import { isVipAt } from '../repositories/memberInfo.ts';
import { findMemberByMobile, type Member } from '../repositories/members.ts';
import { createSession, endSession } from '../repositories/sessions.ts';
import { checkPasswordThrottled } from '../repositories/throttle.ts';
import { deviceOf, mobileField, passwordField, say, waitText } from './accountSteps.ts';

export const memberReplySchema = envelopeOf(
  record({
    mobile: Type.String(),
    real_name: Type.String(),
    nick_name: Type.String(),
    email: Type.String(),
    token: Type.String(),
    userId: Type.Number(),
    avatar: Type.String(),
    is_vip: Type.Number(),
    ranking: Type.Number(),
    points: Type.Number(),
    gender: Type.Number(),
  }),
);

/** The member as the login and registration replies give it. */
export function memberReply(request: FastifyRequest, member: Member, token: string) {
  // `is_vip` is worked out at the club's present time and sent as 1 or 0, so a member's standing
  // may differ between two sign-ins.
  return {
    mobile: member.mobile,
    real_name: member.real_name,
    nick_name: member.nick_name,
    email: member.email,
    token,
    userId: member.id,
    avatar: publicAddress(request, member.avatar),
    is_vip: isVipAt(member, clubNow(request.server.settings.clubTimeZone)) ? 1 : 0,
    ranking: member.ranking,
    points: member.points,
    gender: member.gender,
  };
}

export const appSignInRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app;

  app.post(
    '/api/login',
    {
      // no route limit: a club's Wi-Fi signs many members in at once, and the throttle counts an
      // address's failed sign-ins a minute against the same setting
      schema: { body: formBody({ mobile: mobileField, password: passwordField }), response: memberReplySchema },
    },
    async (request, reply) => {
      const { mobile = '', password = '' } = request.body;
      // Missing fields default to empty strings above, so absent and empty get the same answer,
      // before any attempt reaches the throttle.
      if (mobile === '' || password === '') return refuse(say.signInMissing, 'message');
      const device = await deviceOf(request, mobile);
      // The lookup is passed as a function, so the throttle decides when it runs. `device` is left
      // out of the object altogether when the request has none.
      const checked = await checkPasswordThrottled(
        db,
        settings,
        { mobile, address: request.ip, ...(device === undefined ? {} : { device }) },
        password,
        () => findMemberByMobile(db, mobile),
      );
      // 'wait' must be tested first, since it alone carries an attempt to build its text from.
      // Every other failure falls through to one shared text, which does not tell an unknown
      // number from a wrong password.
      if (!checked.ok && checked.reason === 'wait') return refuse(waitText(checked.attempt), 'message', codes.tooMany);
      if (!checked.ok) {
        // The log gets a tag for the number, not the number itself.
        request.log.info({ number: await numberTag(db, mobile) }, 'sign-in refused');
        return refuse(say.signInWrong, 'message');
      }
      const member = checked.holder;
      // told only after the right password, so the text reveals nothing to a guesser
      if (member.disabled === 1) return refuse(say.disabled, 'message');
      // Below the disabled check on purpose: moved above it, a disabled member would be given a
      // working session.
      const token = await createSession(db, member.id, settings);
      // The device token travels in a header, so the body keeps the shape shared with
      // registration.
      reply.header(deviceTokenHeader, await issueDeviceToken(db, mobile));
      return ok(memberReply(request, member, token));
    },
  );

  // Signing out ends this device's session only; the app does not wait for the answer.
  app.post(
    '/api/logout',
    { onRequest: app.authenticate, schema: { response: envelopeOf(Type.Null()) } },
    async (request) => {
      await endSession(db, request.memberId, request.token);
      return ok(null);
    },
  );
};
