/*
 * Serves a member's mail: a compact list, the full list, the unread count, and marking as read or
 * deleting. Each repository call is given the member's id from the request along with any mail id
 * from the body, so a mail is looked up for its reader and not by id alone.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { ok, okJson, refuse } from '../http/envelope.ts';
import { envelopeOf, idBody, listReply } from '../http/schemas.ts';
import {
  countUnread,
  deleteMail,
  listMails,
  listMailsMiniJson,
  readAllMails,
  readMail,
} from '../repositories/mails.ts';

const unknownMail = '查無此郵件';
const doneReply = envelopeOf(Type.Null());

export const appMailRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // the JSON text the database builds goes out as it is: no schema serializes it again
  app.get('/api/mailsMini', { onRequest: app.authenticate }, async (request, reply) => {
    // This is already JSON text, not an array. It is placed unquoted after "mails":, so a result
    // of [] gives {"mails":[]}; passing it through ok() instead would send the list as one quoted
    // string.
    const mails = await listMailsMiniJson(app.db, request.memberId);
    return reply.type('application/json; charset=utf-8').send(okJson(`{"mails":${mails}}`));
  });

  app.get('/api/mails', { onRequest: app.authenticate, schema: { response: listReply('mails') } }, async (request) => {
    return ok({ mails: await listMails(app.db, request.memberId) });
  });

  const unreadReply = envelopeOf(Type.Object({ unread: Type.Number() }));
  app.get('/api/unread', { onRequest: app.authenticate, schema: { response: unreadReply } }, async (request) => {
    return ok({ unread: await countUnread(app.db, request.memberId) });
  });

  app.post(
    '/api/userReadMail',
    { onRequest: app.authenticate, schema: { body: idBody('id'), response: doneReply } },
    async (request) => {
      const outcome = await readMail(app.db, request.memberId, request.body.id);
      // A failed outcome is answered as an unknown mail, whatever its reason.
      return outcome.ok ? ok(null) : refuse(unknownMail, 'data');
    },
  );

  app.get('/api/userReadAllMail', { onRequest: app.authenticate, schema: { response: doneReply } }, async (request) => {
    // No count comes back to the app, so the reply is the same null whether or not anything was
    // unread.
    await readAllMails(app.db, request.memberId);
    return ok(null);
  });

  app.post(
    '/api/userDeleteMail',
    { onRequest: app.authenticate, schema: { body: idBody('id'), response: doneReply } },
    async (request) => {
      const outcome = await deleteMail(app.db, request.memberId, request.body.id);
      return outcome.ok ? ok(null) : refuse(unknownMail, 'message');
    },
  );
};
