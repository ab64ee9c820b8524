/*
 * Serves two signed-in account routes, one that changes settings and one that deletes the account.
 * The settings route hands its whole body to updateAccount, while deletion runs here: load the
 * member, check the password, delete the row, then remove the picture. Both authenticate in
 * onRequest, so no body is read for a caller without a valid token.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { codes, ok, refuse } from '../http/envelope.ts';
import { envelopeOf, formBody, record } from '../http/schemas.ts';
import { pictureBodyLimit, removeImage } from '../images.ts';
import { deleteMember, findMemberById } from '../repositories/members.ts';
import {
  checkOwnPassword,
  passwordField,
  refuseSpentPictures,
  say,
  settingsBody,
  updateAccount,
} from './accountSteps.ts';

export const appAccountSettingsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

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
      const member = await findMemberById(db, request.memberId);
      if (member === undefined) return refuse(say.deleteWrong, 'data');
      // A missing password is checked as '', so the attempt still takes one from the member's
      // checks per minute.
      const checked = await checkOwnPassword(request, member, request.body.password ?? '');
      if (checked === 'wrong') return refuse(say.deleteWrong, 'data');
      // Anything other than 'right' or 'wrong' is itself the text to show, such as the wait after
      // too many guesses.
      if (checked !== 'right') return refuse(checked, 'data', codes.tooMany);
      // The row goes before the picture: if the delete throws, the member still has the file their
      // avatar names.
      await deleteMember(db, member.id);
      await removeImage(app.pictures, member.avatar);
      request.log.info({ memberId: member.id }, 'account deleted');
      return ok(null);
    },
  );
};
