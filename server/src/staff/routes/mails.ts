/*
 * Lets staff write mails to one member, to members from a level upwards or to a wider audience,
 * and read or withdraw the ones sent. audienceOf turns the loose request fields into one definite
 * audience, for the recipient count as for the sending, so both apply the same rules. Sending and
 * withdrawing read the mail back afterwards and reply with its stored state.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { type Static, Type } from 'typebox';

import type { Audience } from '../../repositories/mails.ts';
import {
  findRecipients,
  findSentMail,
  listSentMails,
  recipientCount,
  sendStaffMail,
  withdrawStaffMail,
} from '../repositories/mails.ts';
import { actorOf } from '../auth.ts';
import { mailAudiences as audiences } from '../choices.ts';
import { mailRecord as mailSchema, recipientCount as recipientCountReply, recipientRow } from '../replies.ts';
import { clubHtml, plainText, recordId } from '../fields.ts';
import { idFilter, listQuerySchema, sendPage } from '../lists.ts';
import { badInput, notFound } from '../refusal.ts';
import { arrayOf, body, created, idParams, nonEmpty, oneOf, replies } from '../schemas.ts';

/**
 * The schema allows member_id and level with any audience, because which of them is needed depends
 * on the audience chosen. audienceOf decides that.
 */
const mailBody = body(
  {
    title: nonEmpty(200),
    detail: plainText(200_000),
    audience: oneOf([...audiences]),
    member_id: recordId,
    level: Type.Integer({ minimum: 0, maximum: 10_000 }),
  },
  ['title', 'detail', 'audience'],
);

/**
 * Values in a query string are text, so the level is checked as digits here and turned into a
 * number in the handler. Unknown names are ruled out.
 */
const audienceQuery = Type.Object(
  {
    audience: oneOf([...audiences]),
    member_id: Type.Optional(idFilter),
    level: Type.Optional(Type.String({ pattern: '^\\d{1,5}$' })),
  },
  { additionalProperties: false },
);

/**
 * Taken from the body's schema, so the query's values have to be converted to numbers before they
 * fit.
 */
type AudienceFields = Pick<Static<typeof mailBody>, 'audience' | 'member_id' | 'level'>;

/**
 * Returns an audience that holds exactly the values its kind uses, or refuses the request.
 * Audience "member" with member_id 7 gives memberId 7, and the same request with a level added is
 * refused, so a contradictory form does not send a mail to people the writer did not mean.
 */
function audienceOf(request: AudienceFields): Audience {
  const { audience, member_id, level } = request;
  if (audience === 'member') {
    if (member_id === undefined || level !== undefined) throw badInput('寄給單一會員時請填寫會員編號：member_id');
    return { audience, memberId: member_id };
  }
  if (audience === 'level') {
    // The test is for undefined and not for a falsy value, because level 0 is allowed and must not
    // count as missing.
    if (level === undefined || member_id !== undefined) throw badInput('寄給等級以上會員時請選擇等級：level');
    return { audience, level };
  }
  // The remaining audiences take no further value. A stray one is refused and not ignored, since
  // it suggests that the writer had a narrower audience in mind.
  if (member_id !== undefined || level !== undefined) throw badInput('此收件對象不需會員編號或等級：audience');
  return { audience };
}

// A mail is written once and reaches every mailbox of its audience at once; withdrawing takes it
// out of the mailboxes where it is still unread.
export const mailRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  // Shared by the routes that reply with one mail, so an unknown id gives the same "not found" in
  // each of them.
  const shownMail = async (id: number) => {
    const mail = await findSentMail(db, id);
    if (mail === undefined) throw notFound();
    return mail;
  };

  app.get(
    '/mails',
    {
      config: { staffAccess: ['mails', 'list'] },
      schema: {
        querystring: listQuerySchema({ audience: oneOf([...audiences]) }, { search: true }),
        response: replies(arrayOf(mailSchema)),
      },
    },
    async (request, reply) => {
      // The query goes on whole, as it holds the paging and the search text beside the audience.
      const page = await listSentMails(db, request.query);
      return sendPage(reply, page.rows, page.total);
    },
  );

  // asked before sending, so the staff see how many mailboxes a mail reaches
  app.get(
    '/mails/recipients',
    {
      config: { staffAccess: ['mails', 'create'] },
      schema: { querystring: audienceQuery, response: replies(recipientCountReply) },
    },
    async (request) => {
      const { audience, member_id, level } = request.query;
      // A value that was not sent stays undefined. Number(undefined) would be NaN, which
      // audienceOf would take for a value that is present.
      const to = audienceOf({
        audience,
        member_id: member_id === undefined ? undefined : Number(member_id),
        level: level === undefined ? undefined : Number(level),
      });
      return { recipients: await recipientCount(db, to) };
    },
  );

  // whoever writes a mail may find its one recipient, by number or name and nothing else
  app.get(
    '/mails/members',
    {
      config: { staffAccess: ['mails', 'create'] },
      schema: {
        querystring: Type.Object({ q: nonEmpty(50) }, { additionalProperties: false }),
        response: replies(arrayOf(recipientRow)),
      },
    },
    async (request) => findRecipients(db, request.query.q),
  );

  app.get(
    '/mails/:id',
    { config: { staffAccess: ['mails', 'show'] }, schema: { params: idParams, response: replies(mailSchema) } },
    async (request) => shownMail(Number(request.params.id)),
  );

  app.post(
    '/mails',
    {
      config: { staffAccess: ['mails', 'create'] },
      schema: {
        body: mailBody,
        response: created(mailSchema),
      },
    },
    async (request, reply) => {
      // The audience is settled first, so a request with the wrong fields is refused before a mail
      // is stored.
      const to = audienceOf(request.body);
      const actor = actorOf(request);
      // The title is trimmed, and the text goes through clubHtml, which also handles the club's
      // about text, before it is stored.
      const letter = { title: request.body.title.trim(), detail: clubHtml(request, request.body.detail) };
      const id = await sendStaffMail(db, letter, to, request.body, actor);
      // The new mail is read back by its id, so the reply has the same shape as the one for
      // opening a mail.
      return reply.status(201).send(await shownMail(id));
    },
  );

  app.post(
    '/mails/:id/withdraw',
    {
      config: { staffAccess: ['mails', 'withdraw'] },
      schema: { params: idParams, body: body({}), response: replies(mailSchema) },
    },
    async (request) => {
      const id = Number(request.params.id);
      // This must finish before the mail is read again, or the reply could still show it as it was
      // before the withdrawal.
      await withdrawStaffMail(db, id, actorOf(request));
      return shownMail(id);
    },
  );
};
