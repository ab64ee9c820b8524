import type { FastifyInstance } from 'fastify';

import { ok, okJson, refuse } from '../http/envelope.ts';
import {
  countUnread,
  deleteMail,
  listMails,
  listMailsMiniJson,
  readAllMails,
  readMail,
} from '../repositories/mails.ts';
import { idBody } from './records.ts';

const unknownMail = '查無此郵件';

export async function mailRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/mailsMini', { onRequest: app.authenticate }, async (request, reply) => {
    const mails = await listMailsMiniJson(app.db, request.memberId);
    return reply.type('application/json; charset=utf-8').send(okJson(`{"mails":${mails}}`));
  });

  app.get('/api/mails', { onRequest: app.authenticate }, async (request) => {
    return ok({ mails: await listMails(app.db, request.memberId) });
  });

  app.get('/api/unread', { onRequest: app.authenticate }, async (request) => {
    return ok({ unread: await countUnread(app.db, request.memberId) });
  });

  app.post<{ Body: { id: number } }>(
    '/api/userReadMail',
    { onRequest: app.authenticate, schema: { body: idBody('id') } },
    async (request) => {
      const outcome = await readMail(app.db, request.memberId, request.body.id);
      return outcome.ok ? ok(null) : refuse(unknownMail, 'data');
    },
  );

  app.get('/api/userReadAllMail', { onRequest: app.authenticate }, async (request) => {
    await readAllMails(app.db, request.memberId);
    return ok(null);
  });

  app.post<{ Body: { id: number } }>(
    '/api/userDeleteMail',
    { onRequest: app.authenticate, schema: { body: idBody('id') } },
    async (request) => {
      const outcome = await deleteMail(app.db, request.memberId, request.body.id);
      return outcome.ok ? ok(null) : refuse(unknownMail, 'message');
    },
  );
}
