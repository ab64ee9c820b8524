/*
 * Serves the account requests of the app: sign-in and sign-out, registration, changes and deletion
 * of an account, and password recovery by a texted code. Handlers check the fields first, then
 * call the repositories, and answer refusals as envelopes rather than thrown errors. Sign-in and
 * registration end alike, with a new session whose token goes into the shared member reply.
 * Recovery runs over several requests: the forgot route returns a key, and the reset route needs
 * that key together with the code and the mobile. The device token handed out at sign-in is read
 * back from the request headers at later sign-ins and code requests.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { clubNow, now, parseDateTime } from '../clock.ts';
import { codes, ok, refuse } from '../http/envelope.ts';
import { texts } from '../http/errors.ts';
import { deviceTokenHeader } from '../http/headers.ts';
import { envelopeOf, formBody, record, text } from '../http/schemas.ts';
import { publicAddress } from '../http/urls.ts';
import { pictureBodyLimit, removeImage } from '../images.ts';
import { nameProblem, storedName } from '../names.ts';
import { hashPassword } from '../passwords.ts';
import { isVipAt } from '../repositories/memberInfo.ts';
import { issueDeviceToken, numberTag, trustedDevice } from '../repositories/devices.ts';
import {
  createMember,
  deleteMember,
  findMemberById,
  findMemberByMobile,
  type Member,
} from '../repositories/members.ts';
import {
  checkCode,
  type CodeRequest,
  findResettable,
  type Guess,
  issueCode,
  resendSeconds,
  resetWithCode,
} from '../repositories/recovery.ts';
import { createSession, endSession } from '../repositories/sessions.ts';
import { checkPasswordThrottled, takeFromBudget } from '../repositories/throttle.ts';
import {
  checkOwnPassword,
  newPasswordProblem,
  passwordField,
  passwordFields,
  pictureField,
  refuseSpentPictures,
  savePicture,
  settingsBody,
  say,
  updateAccount,
  waitText,
} from './accountSteps.ts';

/**
 * Only the wait refusal carries seconds to fill in. The last return takes whatever reason is left,
 * so a reason added to CodeRequest gets the locked text until it has its own branch.
 */
function codeRequestText(issued: Extract<CodeRequest, { ok: false }>): string {
  if (issued.reason === 'wait') return `請於${issued.seconds}秒後再重新發送驗證碼`;
  if (issued.reason === 'hourly') return say.codeHourly;
  if (issued.reason === 'daily') return say.codeDaily;
  return say.recoveryLocked;
}

/**
 * Keyed by the failure reasons of Guess plus 'unverified', so the compiler asks for a text as soon
 * as Guess gains a reason. The check and reset routes both look their refusals up here.
 */
const codeTexts: Record<Extract<Guess, { ok: false }>['reason'] | 'unverified', string> = {
  wrong: say.codeWrong,
  expired: say.codeExpired,
  locked: say.codeLocked,
  unverified: say.codeUnverified,
};

/**
 * Ten digits beginning with 09, with no spaces, dashes or country prefix: 0912345678 passes,
 * +886912345678 does not. Registration and the code request test it; sign-in does not.
 */
const taiwanMobile = /^09\d{8}$/;
const mobileField = text(32);

/**
 * Returns the text to show, or undefined when the birthday is acceptable, so that it fits the ??
 * chain in registration.
 */
function birthdayProblem(birthday: string, timeZone: string): string | undefined {
  // The pattern comes first because the string comparison below only works on the fixed yyyy-MM-dd
  // form.
  const day = /^\d{4}-\d{2}-\d{2}$/.test(birthday) ? parseDateTime(birthday, timeZone) : undefined;
  // With equal-width dates, text order is date order: '1899-12-31' sorts before '1900-01-01' and
  // is refused, while '1900-01-01' itself passes. A date later than the present moment is refused
  // too.
  if (day === undefined || day.getTime() > now().getTime() || birthday < '1900-01-01') return say.birthday;
  return undefined;
}

/**
 * Login and registration both answer through this schema, so its fields and those of memberReply
 * have to change together.
 */
const memberReplySchema = envelopeOf(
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
function memberReply(request: FastifyRequest, member: Member, token: string) {
  // The VIP flag is worked out against the club's clock at the time of the reply and sent as 1 or
  // 0, so it can differ between two sign-ins without the member's row changing.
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

// A token of any form must not buy a caller a fresh allowance of guesses.
const byAddress = (request: FastifyRequest) => `address:${request.ip}`;

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app;
  // A function, not a value: the plugin body runs once at start-up, and a stored time would stay
  // at that moment.
  const stamp = () => clubNow(settings.clubTimeZone);
  const accountLimit = {
    rateLimit: { max: settings.accountRateLimitPerMinute, timeWindow: 60_000, keyGenerator: byAddress },
  };

  /** The trusted device of this number that sent the request, if any. */
  function deviceOf(request: FastifyRequest, mobile: string): Promise<string | undefined> {
    // Node types a header as a string, an array or undefined; anything but a single string counts
    // as no token given.
    const given = request.headers[deviceTokenHeader];
    return trustedDevice(db, mobile, typeof given === 'string' ? given : undefined);
  }

  // Registration must say that a number is taken; an address gets few such answers an hour, so
  // the form is no way to list the club's members.
  async function refuseTaken(request: FastifyRequest) {
    // Both refusals of a taken number in registration draw on this one allowance, kept per address
    // over 3,600,000 ms, which is one hour.
    const allowed = await takeFromBudget(
      db,
      `taken:${byAddress(request)}`,
      settings.registrationTakenPerHour,
      60 * 60_000,
    );
    return allowed ? refuse(say.mobileTaken, 'data') : refuse(texts.tooMany, 'data', codes.tooMany);
  }

  app.post(
    '/api/login',
    {
      // no route limit: a club's Wi-Fi signs many members in at once, and the throttle counts an
      // address's failed sign-ins a minute against the same setting
      schema: { body: formBody({ mobile: mobileField, password: passwordField }), response: memberReplySchema },
    },
    async (request, reply) => {
      // Absent fields become empty strings and are refused here, before the device lookup and the
      // throttle are reached.
      const { mobile = '', password = '' } = request.body;
      if (mobile === '' || password === '') return refuse(say.signInMissing, 'message');
      const device = await deviceOf(request, mobile);
      // The member is looked up through the callback, and the one found comes back as holder. The
      // device key is left out entirely when no trusted device is known.
      const checked = await checkPasswordThrottled(
        db,
        settings,
        { mobile, address: request.ip, ...(device === undefined ? {} : { device }) },
        password,
        () => findMemberByMobile(db, mobile),
      );
      if (!checked.ok && checked.reason === 'wait') return refuse(waitText(checked.attempt), 'message', codes.tooMany);
      // Every failure other than a wait gets the same text, so the reply does not tell an unknown
      // number from a wrong password.
      if (!checked.ok) {
        request.log.info({ number: await numberTag(db, mobile) }, 'sign-in refused');
        return refuse(say.signInWrong, 'message');
      }
      const member = checked.holder;
      // told only after the right password, so the text reveals nothing to a guesser
      if (member.disabled === 1) return refuse(say.disabled, 'message');
      const token = await createSession(db, member.id, settings);
      // Goes out under the same header name that deviceOf reads, so the app can send it back at
      // its next sign-in.
      reply.header(deviceTokenHeader, await issueDeviceToken(db, mobile));
      return ok(memberReply(request, member, token));
    },
  );

  app.post(
    '/api/userReg',
    {
      bodyLimit: pictureBodyLimit,
      preParsing: refuseSpentPictures,
      schema: {
        body: formBody({
          mobile: mobileField,
          ...passwordFields,
          real_name: text(50),
          id_card: text(20),
          birthday: text(10),
          gender: Type.Integer({ enum: [0, 1] }),
          nick_name: text(50),
          avatar: pictureField,
          avatar_type: text(16),
        }),
        response: memberReplySchema,
      },
      config: accountLimit,
    },
    async (request) => {
      const body = request.body;
      const mobile = body.mobile ?? '';
      // Names are put into their stored form before the checks, so what is checked is exactly what
      // is saved.
      const realName = storedName(body.real_name ?? '');
      const nickName = storedName(body.nick_name ?? '');
      const idCard = (body.id_card ?? '').trim();
      const birthday = body.birthday ?? '';
      // Each check gives undefined when it passes, so ?? moves on to the next and the first
      // problem in this order is the one shown.
      const problem =
        (taiwanMobile.test(mobile) ? undefined : say.mobile) ??
        newPasswordProblem(body) ??
        (realName === '' ? say.realName : nameProblem(realName, '真實姓名')) ??
        nameProblem(nickName, '暱稱') ??
        (/[A-Z]/.test(idCard) ? undefined : say.idCard) ??
        birthdayProblem(birthday, settings.clubTimeZone);
      if (problem !== undefined) return refuse(problem, 'data');
      // Looked up before the picture is saved, so a number already known to be taken leaves no
      // file behind.
      if ((await findMemberByMobile(db, mobile)) !== undefined) return refuseTaken(request);

      const saved = await savePicture(request, body.avatar);
      if (!saved.ok) return refuse(saved.text, 'data', saved.code);
      const avatar = saved.path;
      const member = await createMember(
        db,
        {
          mobile,
          password: body.password ?? '',
          real_name: realName,
          id_card: idCard,
          birthday,
          gender: body.gender ?? 1,
          nick_name: nickName,
          avatar,
        },
        settings.clubTimeZone,
      );
      // Two registrations of one number can both pass the lookup above; the one that gets no
      // member here is answered as taken. Its picture was already saved and no row refers to it,
      // hence the removal.
      if (member === undefined) {
        await removeImage(app.pictures, avatar);
        return refuseTaken(request);
      }
      const token = await createSession(db, member.id, settings);
      return ok(memberReply(request, member, token));
    },
  );

  app.post(
    '/api/userUpdate',
    {
      // the token is checked before the body is read: a stranger's upload is never parsed
      onRequest: app.authenticate,
      bodyLimit: pictureBodyLimit,
      preParsing: refuseSpentPictures,
      schema: {
        body: settingsBody,
        response: envelopeOf(record({ nick_name: Type.String(), email: Type.String(), avatar: Type.String() })),
      },
    },
    (request) => updateAccount(request, request.body),
  );

  app.post(
    '/api/userDelete',
    {
      onRequest: app.authenticate,
      bodyLimit: pictureBodyLimit,
      schema: { body: formBody({ password: passwordField }), response: envelopeOf(Type.Null()) },
    },
    async (request) => {
      // A valid session whose member can no longer be found gets the same answer as a wrong
      // password.
      const member = await findMemberById(db, request.memberId);
      if (member === undefined) return refuse(say.deleteWrong, 'data');
      const checked = await checkOwnPassword(request, member, request.body.password ?? '');
      if (checked === 'wrong') return refuse(say.deleteWrong, 'data');
      // Anything other than 'wrong' or 'right' is itself the text to show, sent with the too-many
      // code.
      if (checked !== 'right') return refuse(checked, 'data', codes.tooMany);
      // The row goes before the picture: if the deletion throws, the member still has both.
      await deleteMember(db, member.id);
      await removeImage(app.pictures, member.avatar);
      request.log.info({ memberId: member.id }, 'account deleted');
      return ok(null);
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

  app.post(
    '/api/forgot',
    {
      schema: {
        body: formBody({ mobile: mobileField }),
        response: envelopeOf(record({ reSend: Type.Number(), key: Type.String() })),
      },
      config: accountLimit,
    },
    async (request) => {
      const mobile = request.body.mobile ?? '';
      if (!taiwanMobile.test(mobile)) return refuse(say.mobile, 'data');
      // Every number gets the same answer at the same speed: the text for a member's phone is
      // queued in the same transaction and sent after the reply.
      const issued = await issueCode(
        db,
        mobile,
        (code) => `【Velmora】您的驗證碼為 ${code}，10分鐘內有效，請勿告訴他人。`,
        await deviceOf(request, mobile),
      );
      if (!issued.ok) return refuse(codeRequestText(issued), 'data', codes.tooMany);
      // Kicked only once a code has been issued, and not awaited, so the reply does not wait for
      // the sending.
      app.sms.kick();
      // The key goes to the app while the code goes to the phone; the later steps ask for both.
      return ok({ reSend: resendSeconds, key: issued.key });
    },
  );

  const keyField = text(64);
  const codeField = text(16);

  app.post(
    '/api/checkCode',
    {
      schema: { body: formBody({ code: codeField, key: keyField }), response: envelopeOf(Type.Null()) },
      config: accountLimit,
    },
    async (request) => {
      const { code = '', key = '' } = request.body;
      // The code stays a string, so leading zeros count: '0042' passes and '42' is refused without
      // calling checkCode.
      if (!/^\d{4}$/.test(code)) return refuse(say.codeMissing, 'data');
      if (key === '') return refuse(say.codeExpired, 'data');
      const result = await checkCode(db, key, code);
      return result.ok ? ok(null) : refuse(codeTexts[result.reason], 'data');
    },
  );

  app.post(
    '/api/reset',
    {
      schema: {
        body: formBody({ code: codeField, key: keyField, mobile: mobileField, ...passwordFields }),
        response: envelopeOf(Type.Null()),
      },
      config: accountLimit,
    },
    async (request) => {
      const { code = '', key = '', mobile = '' } = request.body;
      // The new password is judged first, so an unacceptable one is refused before the code is
      // looked at.
      const problem = newPasswordProblem(request.body);
      if (problem !== undefined) return refuse(problem, 'message');
      if (!/^\d{4}$/.test(code) || key === '') return refuse(say.codeExpired, 'message');
      // the slow hash only for a key that can reset
      const resettable = await findResettable(db, { key, code, mobile });
      if (!resettable.ok) return refuse(codeTexts[resettable.reason], 'message');
      // Key, code and mobile are passed again because hashing takes time after findResettable and
      // the code's state may have changed meanwhile; this result, not the earlier one, decides.
      const result = await resetWithCode(db, {
        key,
        code,
        mobile,
        passwordHash: await hashPassword(request.body.password ?? ''),
        updatedAt: stamp(),
      });
      // Login and reset hand their texts to refuse with 'message', where registration, deletion
      // and the other two code steps use 'data'.
      if (!result.ok) return refuse(codeTexts[result.reason], 'message');
      request.log.info({ memberId: result.memberId }, 'password reset');
      return ok(null);
    },
  );
};
