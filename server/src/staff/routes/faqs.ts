/*
 * Describes the help centre's questions to the shared CRUD registration and adds a route that
 * moves one question up or down. A new question passes through prepare, which settles its
 * question_id and place with the help of the database, and then through columns, which picks the
 * values to store. A move returns the question in the same shape as the other replies.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { actorOf } from '../auth.ts';
import { registerCrud } from '../crud.ts';
import { count, defined, plainText, recordId } from '../fields.ts';
import { idFilter } from '../lists.ts';
import { checkQuestionId, listFaqs, moveFaq, nextFaqPlace } from '../repositories/faqs.ts';
import type { Row } from '../repositories/records.ts';
import { faqRecord as faqSchema } from '../replies.ts';
import { body, idParams, nonEmpty, oneOf, replies } from '../schemas.ts';

const faqRecord = (row: Row<'faqs'>) => ({
  id: row.id,
  question_id: row.question_id,
  title: row.title,
  content: row.content,
  sort_order: row.sort_order,
  version: row.version,
});

// The help centre's questions in the app's order; the console moves them by drag or arrows.
export const faqRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // question_id and sort_order are not required, because prepare fills them in for a new question.
  registerCrud(app, {
    path: '/faqs',
    resource: 'faqs',
    table: 'faqs',
    kind: 'faq',
    record: faqRecord,
    recordSchema: faqSchema,
    list: listFaqs,
    filters: { question_id: idFilter },
    search: false,
    fields: {
      question_id: recordId,
      title: nonEmpty(200),
      content: plainText(5000),
      sort_order: count(100_000),
    },
    required: ['title', 'content'],
    // a new question goes last with an id of its own, and no question takes another's id
    prepare: async (fields, _request, id) => {
      // id is undefined for a new question. On an edit it goes along with the question_id, so that
      // a question can be told apart from the others when it keeps its own.
      await checkQuestionId(app.db, fields.question_id, id);
      // An edit changes just what was sent, so it must not be given a new place at the end.
      if (id !== undefined) return fields;
      // The two values are filled in separately, and "??" keeps a 0 that was sent. A new question
      // sent with sort_order 0 and no question_id keeps its 0 and takes only the question_id from
      // here.
      const place = await nextFaqPlace(app.db);
      return {
        ...fields,
        question_id: fields.question_id ?? place.question_id,
        sort_order: fields.sort_order ?? place.sort_order,
      };
    },
    columns: (fields) =>
      defined({
        question_id: fields.question_id,
        title: fields.title?.trim(),
        content: fields.content,
        sort_order: fields.sort_order,
      }),
    // Deleting meets no objection from this check, unlike lectures and coupons, which are refused
    // while members hold them.
    checkDelete: () => undefined,
  });

  app.post(
    '/faqs/:id/move',
    {
      config: { staffAccess: ['faqs', 'move'] },
      schema: {
        params: idParams,
        body: body({ direction: oneOf(['up', 'down']) }, ['direction']),
        response: replies(faqSchema),
      },
    },
    async (request) =>
      faqRecord(await moveFaq(app.db, Number(request.params.id), request.body.direction, actorOf(request))),
  );
};
