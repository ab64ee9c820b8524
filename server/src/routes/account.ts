import type { FastifyInstance, FastifyRequest } from 'fastify';

import { clubNow, now, parseDateTime } from '../clock.ts';
import { codes, ok, refuse } from '../http/envelope.ts';
import { texts } from '../http/errors.ts';
import { deviceTokenHeader } from '../http/headers.ts';
import { formBody, text } from '../http/schemas.ts';
import { publicAddress } from '../http/urls.ts';
import { pictureBodyLimit, removeImage, saveImage } from '../images.ts';
import { hashPassword, isCommonPassword, verifyNothing, verifyPassword } from '../passwords.ts';
import { isVipAt } from '../repositories/memberInfo.ts';
import { issueDeviceToken, numberTag, trustedDevice } from '../repositories/devices.ts';
import {
  createMember,
  deleteMember,
  findMemberById,
  findMemberByMobile,
  type Member,
  replaceAvatar,
  setPasswordHash,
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
import { createSession, endSession, endSessions } from '../repositories/sessions.ts';
import {
  failSignInAttempt,
  forgiveSignInAttempt,
  type SignInAttempt,
  startSignInAttempt,
  takeFromBudget,
} from '../repositories/throttle.ts';

const say = {
  signInMissing: '請輸入手機號碼和密碼',
  signInWrong: '手機號碼或密碼錯誤',
  disabled: '此帳號已停用，請聯繫俱樂部客服',
  tooManyChecks: '密碼檢查次數過多，請一分鐘後再試',
  tooManyFromAddress: '此網路登入失敗次數過多，請稍後再試',
  mobile: '請輸入正確的手機號碼（09開頭共10碼）',
  mobileTaken: '此手機號碼已經註冊',
  passwordShort: '密碼需6字元（含）以上',
  passwordLong: '密碼不可超過128字元',
  passwordCommon: '這組密碼太常見，請換一組不易猜到的密碼',
  confirmation: '兩次輸入的密碼不一致',
  realName: '請輸入真實姓名',
  idCard: '身分證字號至少要有1大寫英文',
  birthday: '請輸入正確的生日（yyyy-MM-dd）',
  oldPassword: '請輸入舊密碼',
  oldPasswordWrong: '舊密碼不正確',
  samePassword: '新密碼不可與舊密碼相同',
  deleteWrong: '密碼不正確',
  codeMissing: '請輸入4位數驗證碼',
  codeWrong: '驗證碼錯誤，請重新輸入',
  codeExpired: '驗證碼已失效，請重新發送驗證碼',
  codeLocked: '驗證碼錯誤次數過多，請重新發送驗證碼',
  codeUnverified: '請先完成驗證碼驗證',
  codeHourly: '驗證碼發送次數過多，請一小時後再試',
  codeDaily: '今日驗證碼發送次數已達上限，請明天再試',
  recoveryLocked: '驗證碼錯誤次數過多，已暫停以簡訊重設密碼，請聯繫客服協助',
} as const;

function waitText(attempt: Extract<SignInAttempt, { ok: false }>): string {
  return attempt.reason === 'address' ? say.tooManyFromAddress : `密碼錯誤次數過多，請於${attempt.seconds}秒後再試`;
}

function codeRequestText(issued: Extract<CodeRequest, { ok: false }>): string {
  if (issued.reason === 'wait') return `請於${issued.seconds}秒後再重新發送驗證碼`;
  if (issued.reason === 'hourly') return say.codeHourly;
  if (issued.reason === 'daily') return say.codeDaily;
  return say.recoveryLocked;
}

const passwordCheckWindowMs = 60_000;

const codeTexts: Record<Extract<Guess, { ok: false }>['reason'] | 'unverified', string> = {
  wrong: say.codeWrong,
  expired: say.codeExpired,
  locked: say.codeLocked,
  unverified: say.codeUnverified,
};

const taiwanMobile = /^09\d{8}$/;
const mobileField = text(32);
const passwordField = text(1024);
const pictureField = { type: ['string', 'null'], maxLength: pictureBodyLimit };

interface PasswordFields {
  password?: string;
  password_confirmation?: string;
}

function newPasswordProblem({ password = '', password_confirmation }: PasswordFields): string | undefined {
  if (password.length < 6) return say.passwordShort;
  if (password.length > 128) return say.passwordLong;
  if (isCommonPassword(password)) return say.passwordCommon;
  if (password_confirmation !== password) return say.confirmation;
  return undefined;
}

function birthdayProblem(birthday: string, timeZone: string): string | undefined {
  const day = /^\d{4}-\d{2}-\d{2}$/.test(birthday) ? parseDateTime(birthday, timeZone) : undefined;
  if (day === undefined || day.getTime() > now().getTime() || birthday < '1900-01-01') return say.birthday;
  return undefined;
}

/** The member as the login and registration replies give it. */
function memberReply(request: FastifyRequest, member: Member, token: string) {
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

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const stamp = () => clubNow(settings.clubTimeZone);
  const accountLimit = {
    rateLimit: { max: settings.accountRateLimitPerMinute, timeWindow: 60_000, keyGenerator: byAddress },
  };

  /** The trusted device of this number that sent the request, if any. */
  function deviceOf(request: FastifyRequest, mobile: string): Promise<string | undefined> {
    const given = request.headers[deviceTokenHeader];
    return trustedDevice(db, mobile, typeof given === 'string' ? given : undefined);
  }

  // Registration must say that a number is taken; an address gets few such answers an hour, so
  // the form is no way to list the club's members.
  async function refuseTaken(request: FastifyRequest) {
    const allowed = await takeFromBudget(
      db,
      `taken:${byAddress(request)}`,
      settings.registrationTakenPerHour,
      60 * 60_000,
    );
    return allowed ? refuse(say.mobileTaken, 'data') : refuse(texts.tooMany, 'data', codes.tooMany);
  }

  /** One check of the member's own password, within the member's checks per minute. */
  async function checkOwnPassword(
    request: FastifyRequest,
    member: Member,
    password: string,
  ): Promise<'right' | 'wrong' | string> {
    const within = await takeFromBudget(
      db,
      `checks:member:${member.id}`,
      settings.passwordChecksPerMinute,
      passwordCheckWindowMs,
    );
    if (!within) return say.tooManyChecks;
    const attempt = await startSignInAttempt(db, settings, { mobile: member.mobile, address: request.ip });
    if (!attempt.ok) return waitText(attempt);
    if (!(await verifyPassword(password, member.password_hash))) {
      await failSignInAttempt(db, attempt.ids);
      return 'wrong';
    }
    await forgiveSignInAttempt(db, attempt.ids, member.mobile);
    return 'right';
  }

  app.post<{ Body: { mobile?: string; password?: string } }>(
    '/api/login',
    {
      schema: { body: formBody({ mobile: mobileField, password: passwordField }) },
      config: accountLimit,
    },
    async (request, reply) => {
      const { mobile = '', password = '' } = request.body;
      if (mobile === '' || password === '') return refuse(say.signInMissing, 'message');
      const device = await deviceOf(request, mobile);
      const attempt = await startSignInAttempt(db, settings, {
        mobile,
        address: request.ip,
        ...(device === undefined ? {} : { device }),
      });
      if (!attempt.ok) return refuse(waitText(attempt), 'message', codes.tooMany);
      const member = await findMemberByMobile(db, mobile);
      if (member === undefined) await verifyNothing(password);
      if (member === undefined || !(await verifyPassword(password, member.password_hash))) {
        await failSignInAttempt(db, attempt.ids);
        request.log.info({ number: await numberTag(db, mobile) }, 'sign-in refused');
        return refuse(say.signInWrong, 'message');
      }
      await forgiveSignInAttempt(db, attempt.ids, mobile, device);
      // told only after the right password, so the text reveals nothing to a guesser
      if (member.disabled === 1) return refuse(say.disabled, 'message');
      const token = await createSession(db, member.id, settings);
      reply.header(deviceTokenHeader, await issueDeviceToken(db, mobile));
      return ok(memberReply(request, member, token));
    },
  );

  app.post<{
    Body: PasswordFields & {
      mobile?: string;
      real_name?: string;
      id_card?: string;
      birthday?: string;
      gender?: number;
      nick_name?: string;
      avatar?: string | null;
    };
  }>(
    '/api/userReg',
    {
      bodyLimit: pictureBodyLimit,
      schema: {
        body: formBody({
          mobile: mobileField,
          password: passwordField,
          password_confirmation: passwordField,
          real_name: text(50),
          id_card: text(20),
          birthday: text(10),
          gender: { type: 'integer', enum: [0, 1] },
          nick_name: text(50),
          avatar: pictureField,
          avatar_type: text(16),
        }),
      },
      config: accountLimit,
    },
    async (request) => {
      const body = request.body;
      const mobile = body.mobile ?? '';
      const realName = (body.real_name ?? '').trim();
      const idCard = (body.id_card ?? '').trim();
      const birthday = body.birthday ?? '';
      const problem =
        (taiwanMobile.test(mobile) ? undefined : say.mobile) ??
        newPasswordProblem(body) ??
        (realName === '' ? say.realName : undefined) ??
        (/[A-Z]/.test(idCard) ? undefined : say.idCard) ??
        birthdayProblem(birthday, settings.clubTimeZone);
      if (problem !== undefined) return refuse(problem, 'data');
      if ((await findMemberByMobile(db, mobile)) !== undefined) return refuseTaken(request);

      let avatar = '';
      if (typeof body.avatar === 'string' && body.avatar !== '') {
        const saved = await saveImage(app.pictures, body.avatar);
        if (!saved.ok) return refuse(saved.text, 'data');
        avatar = saved.path;
      }
      const member = await createMember(
        db,
        {
          mobile,
          password: body.password ?? '',
          real_name: realName,
          id_card: idCard,
          birthday,
          gender: body.gender ?? 1,
          nick_name: (body.nick_name ?? '').trim(),
          avatar,
        },
        settings.clubTimeZone,
      );
      if (member === undefined) {
        await removeImage(app.pictures, avatar);
        return refuseTaken(request);
      }
      const token = await createSession(db, member.id, settings);
      return ok(memberReply(request, member, token));
    },
  );

  app.post<{ Body: PasswordFields & { old_password?: string; avatar?: string | null } }>(
    '/api/userUpdate',
    {
      // the token is checked before the body is read: a stranger's upload is never parsed
      onRequest: app.authenticate,
      bodyLimit: pictureBodyLimit,
      schema: {
        body: formBody({
          old_password: passwordField,
          password: passwordField,
          password_confirmation: passwordField,
          avatar: pictureField,
          avatar_type: text(16),
        }),
      },
    },
    async (request) => {
      const body = request.body;
      const member = await findMemberById(db, request.memberId);
      if (member === undefined) return refuse(say.oldPasswordWrong, 'data', codes.unauthorized);
      // Empty password fields keep the password, as the form says ("不修改請留空").
      const changesPassword = [body.old_password, body.password, body.password_confirmation].some(
        (field) => field !== undefined && field !== '',
      );
      let passwordHash: string | undefined;
      if (changesPassword) {
        const oldPassword = body.old_password ?? '';
        if (oldPassword === '') return refuse(say.oldPassword, 'data');
        const problem = newPasswordProblem(body);
        if (problem !== undefined) return refuse(problem, 'data');
        const checked = await checkOwnPassword(request, member, oldPassword);
        if (checked === 'wrong') return refuse(say.oldPasswordWrong, 'data');
        if (checked !== 'right') return refuse(checked, 'data', codes.tooMany);
        // the old one is right, so the same text is the same password
        if ((body.password ?? '').normalize('NFKC') === oldPassword.normalize('NFKC')) {
          return refuse(say.samePassword, 'data');
        }
        passwordHash = await hashPassword(body.password ?? '');
      }
      let avatar: string | undefined;
      if (typeof body.avatar === 'string' && body.avatar !== '') {
        const saved = await saveImage(app.pictures, body.avatar);
        if (!saved.ok) return refuse(saved.text, 'data');
        avatar = saved.path;
      }
      if (passwordHash !== undefined) {
        await setPasswordHash(db, member.id, passwordHash, settings.clubTimeZone);
        // The device that changed the password stays signed in; every other one signs in again.
        await endSessions(db, member.id, request.token);
      }
      if (avatar !== undefined) {
        const replaced = await replaceAvatar(db, member.id, member.avatar, avatar, settings.clubTimeZone);
        // another update replaced the picture first: this file is referred to by nothing
        await removeImage(app.pictures, replaced ? member.avatar : avatar);
      }
      const updated = (await findMemberById(db, member.id)) ?? member;
      return ok({
        nick_name: updated.nick_name,
        email: updated.email,
        avatar: publicAddress(request, updated.avatar),
      });
    },
  );

  app.post<{ Body: { password?: string } }>(
    '/api/userDelete',
    {
      onRequest: app.authenticate,
      bodyLimit: pictureBodyLimit,
      schema: { body: formBody({ password: passwordField }) },
    },
    async (request) => {
      const member = await findMemberById(db, request.memberId);
      if (member === undefined) return refuse(say.deleteWrong, 'data');
      const checked = await checkOwnPassword(request, member, request.body.password ?? '');
      if (checked === 'wrong') return refuse(say.deleteWrong, 'data');
      if (checked !== 'right') return refuse(checked, 'data', codes.tooMany);
      await deleteMember(db, member.id);
      await removeImage(app.pictures, member.avatar);
      request.log.info({ memberId: member.id }, 'account deleted');
      return ok(null);
    },
  );

  // Signing out ends this device's session only; the app does not wait for the answer.
  app.post('/api/logout', { onRequest: app.authenticate }, async (request) => {
    await endSession(db, request.memberId, request.token);
    return ok(null);
  });

  app.post<{ Body: { mobile?: string } }>(
    '/api/forgot',
    {
      schema: { body: formBody({ mobile: mobileField }) },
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
      app.sms.kick();
      return ok({ reSend: resendSeconds, key: issued.key });
    },
  );

  const keyField = text(64);
  const codeField = text(16);

  app.post<{ Body: { code?: string; key?: string } }>(
    '/api/checkCode',
    {
      schema: { body: formBody({ code: codeField, key: keyField }) },
      config: accountLimit,
    },
    async (request) => {
      const { code = '', key = '' } = request.body;
      if (!/^\d{4}$/.test(code)) return refuse(say.codeMissing, 'data');
      if (key === '') return refuse(say.codeExpired, 'data');
      const result = await checkCode(db, key, code);
      return result.ok ? ok(null) : refuse(codeTexts[result.reason], 'data');
    },
  );

  app.post<{ Body: PasswordFields & { code?: string; key?: string; mobile?: string } }>(
    '/api/reset',
    {
      schema: {
        body: formBody({
          code: codeField,
          key: keyField,
          mobile: mobileField,
          password: passwordField,
          password_confirmation: passwordField,
        }),
      },
      config: accountLimit,
    },
    async (request) => {
      const { code = '', key = '', mobile = '' } = request.body;
      const problem = newPasswordProblem(request.body);
      if (problem !== undefined) return refuse(problem, 'message');
      if (!/^\d{4}$/.test(code) || key === '') return refuse(say.codeExpired, 'message');
      // the slow hash only for a key that can reset
      const resettable = await findResettable(db, { key, code, mobile });
      if (!resettable.ok) return refuse(codeTexts[resettable.reason], 'message');
      const result = await resetWithCode(db, {
        key,
        code,
        mobile,
        passwordHash: await hashPassword(request.body.password ?? ''),
        updatedAt: stamp(),
      });
      if (!result.ok) return refuse(codeTexts[result.reason], 'message');
      request.log.info({ memberId: result.memberId }, 'password reset');
      return ok(null);
    },
  );
}
