/*
 * Serves the audit log to staff who may list it, filtered by staff account, member and kind. The
 * query string is checked by the schema, its ids are turned from text into numbers, and the
 * repository's rows and total go out through the shared page reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { idFilter, listQuerySchema, sendPage } from '../lists.ts';
import { listAudit } from '../repositories/audit.ts';
import { auditRow } from '../replies.ts';
import { arrayOf, replies } from '../schemas.ts';

export const auditRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/audit',
    {
      config: { staffAccess: ['audit', 'list'] },
      schema: {
        querystring: listQuerySchema({
          staff_id: idFilter,
          member_id: idFilter,
          kind: Type.String({ maxLength: 64 }),
        }),
        response: replies(arrayOf(auditRow)),
      },
    },
    async (request, reply) => {
      const { staff_id, member_id, kind } = request.query;
      // An id that was not asked for has to stay undefined: Number(undefined) is NaN, which would
      // reach the repository as a filter value.
      const { rows, total } = await listAudit(app.db, request.query, {
        staff_id: staff_id === undefined ? undefined : Number(staff_id),
        member_id: member_id === undefined ? undefined : Number(member_id),
        kind,
      });
      return sendPage(reply, rows, total);
    },
  );
};
