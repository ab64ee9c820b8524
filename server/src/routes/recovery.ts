/*
 * Lets a member who is not signed in replace a forgotten password in three requests. The first
 * issues a code by text message and returns a key; the second checks the code against that key;
 * the last sends key, code and mobile number again with the new password. No state is held here
 * between requests: the repository keeps it, and its refusal reasons are turned into texts here.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { clubNow } from '../clock.ts';
import { codes, ok, refuse } from '../http/envelope.ts';
import { envelopeOf, formBody, record, text } from '../http/schemas.ts';
import { hashPassword } from '../passwords.ts';
import {
  checkCode,
  type CodeRequest,
  findResettable,
  type Guess,
  issueCode,
  resendSeconds,
  resetWithCode,
} from '../repositories/recovery.ts';
import {
  accountLimit,
  deviceOf,
  mobileField,
  newPasswordProblem,
  passwordFields,
  say,
  taiwanMobile,
} from './accountSteps.ts';

/**
 * `seconds` is read only under 'wait'. A reason that is none of the three tested gets the locked
 * text.
 */
function codeRequestText(issued: Extract<CodeRequest, { ok: false }>): string {
  if (issued.reason === 'wait') return `請於${issued.seconds}秒後再重新發送驗證碼`;
  if (issued.reason === 'hourly') return say.codeHourly;
  if (issued.reason === 'daily') return say.codeDaily;
  return say.recoveryLocked;
}

/**
 * Typed over the full set of reasons, so a new one in `Guess` does not compile until it has a
 * text.
 */
const codeTexts: Record<Extract<Guess, { ok: false }>['reason'] | 'unverified', string> = {
  wrong: say.codeWrong,
  expired: say.codeExpired,
  locked: say.codeLocked,
  unverified: say.codeUnverified,
};

const keyField = text(64);
const codeField = text(16);

export const appRecoveryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app;
  const limit = accountLimit(settings);

  app.post(
    '/api/forgot',
    {
      schema: {
        body: formBody({ mobile: mobileField }),
        response: envelopeOf(record({ reSend: Type.Number(), key: Type.String() })),
      },
      config: limit,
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
      // Called once `issueCode` has finished, so the queued text is there to be found, and not
      // awaited, so the reply does not wait for sending.
      app.sms.kick();
      return ok({ reSend: resendSeconds, key: issued.key });
    },
  );

  app.post(
    '/api/checkCode',
    {
      schema: { body: formBody({ code: codeField, key: keyField }), response: envelopeOf(Type.Null()) },
      config: limit,
    },
    async (request) => {
      const { code = '', key = '' } = request.body;
      // Exactly four digits: '123' or '12a4' is refused before `checkCode` runs and so never
      // reaches it as a guess.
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
      config: limit,
    },
    async (request) => {
      const { code = '', key = '', mobile = '' } = request.body;
      // Checked before any database work, so an unfit password leaves the code untouched.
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
        updatedAt: clubNow(settings.clubTimeZone),
      });
      // The second answer must be tested too: hashing takes time, and the code's state may have
      // changed since `findResettable` looked.
      if (!result.ok) return refuse(codeTexts[result.reason], 'message');
      request.log.info({ memberId: result.memberId }, 'password reset');
      return ok(null);
    },
  );
};
