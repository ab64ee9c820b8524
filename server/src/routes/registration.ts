/*
 * Creates a member from the registration form and signs them in at once. The fields are cleaned
 * and checked first, then the number is looked up, the picture saved, the member created and a
 * session opened. The order keeps a refused form from leaving a picture behind, and the reply has
 * the same shape as the one for signing in.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { now, parseDateTime } from '../clock.ts';
import { codes, ok, refuse } from '../http/envelope.ts';
import { texts } from '../http/errors.ts';
import { formBody, text } from '../http/schemas.ts';
import { pictureBodyLimit, removeImage } from '../images.ts';
import { nameProblem, storedName } from '../names.ts';
import { createMember, findMemberByMobile } from '../repositories/members.ts';
import { createSession } from '../repositories/sessions.ts';
import { takeFromBudget } from '../repositories/throttle.ts';
import {
  accountLimit,
  byAddress,
  mobileField,
  newPasswordProblem,
  passwordFields,
  pictureField,
  refuseSpentPictures,
  savePicture,
  say,
  taiwanMobile,
} from './accountSteps.ts';
import { memberReply, memberReplySchema } from './signIn.ts';

/**
 * The pattern fixes the form before parsing, and a day that fails either step is refused. With
 * that fixed width, comparing strings orders dates correctly: '1899-12-31' sorts before
 * '1900-01-01' and is refused.
 */
function birthdayProblem(birthday: string, timeZone: string): string | undefined {
  const day = /^\d{4}-\d{2}-\d{2}$/.test(birthday) ? parseDateTime(birthday, timeZone) : undefined;
  if (day === undefined || day.getTime() > now().getTime() || birthday < '1900-01-01') return say.birthday;
  return undefined;
}

export const appRegistrationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app;

  // Registration must say that a number is taken; an address gets few such answers an hour, so
  // the form is no way to list the club's members.
  async function refuseTaken(request: FastifyRequest) {
    // Counted per client address over 60 * 60,000 = 3,600,000 ms, one hour. Once the budget is
    // spent, the general text replaces the one that confirms the number.
    const allowed = await takeFromBudget(
      db,
      `taken:${byAddress(request)}`,
      settings.registrationTakenPerHour,
      60 * 60_000,
    );
    return allowed ? refuse(say.mobileTaken, 'data') : refuse(texts.tooMany, 'data', codes.tooMany);
  }

  // `refuseSpentPictures` hangs on `preParsing`, which Fastify runs before it parses the body, so
  // a refusal there spares reading a large upload.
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
      config: accountLimit(settings),
    },
    async (request) => {
      const body = request.body;
      const mobile = body.mobile ?? '';
      // Names are converted before the checks, so the value checked is the value stored.
      const realName = storedName(body.real_name ?? '');
      const nickName = storedName(body.nick_name ?? '');
      const idCard = (body.id_card ?? '').trim();
      const birthday = body.birthday ?? '';
      // Each step yields undefined when its field is fine, and `??` then moves on to the next. The
      // member thus sees the first problem in this order, and the later checks do not run.
      const problem =
        (taiwanMobile.test(mobile) ? undefined : say.mobile) ??
        newPasswordProblem(body) ??
        (realName === '' ? say.realName : nameProblem(realName, '真實姓名')) ??
        nameProblem(nickName, '暱稱') ??
        (/[A-Z]/.test(idCard) ? undefined : say.idCard) ??
        birthdayProblem(birthday, settings.clubTimeZone);
      if (problem !== undefined) return refuse(problem, 'data');
      // Looked up before the picture is saved, so a number already taken costs no image work.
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
      // Another request can register the same number after the lookup above. The picture is
      // already saved by then and would belong to no member, so it is removed before the refusal.
      if (member === undefined) {
        await removeImage(app.pictures, avatar);
        return refuseTaken(request);
      }
      const token = await createSession(db, member.id, settings);
      return ok(memberReply(request, member, token));
    },
  );
};
