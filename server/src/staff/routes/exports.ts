import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import type { AuditKind } from '../auditKinds.ts';
import { actorOf } from '../auth.ts';
import { recordAudit } from '../repositories/audit.ts';
import { bookingsCsv, membersCsv } from '../repositories/exports.ts';

const csvFile = (name: string) => ({
  'content-type': 'text/csv; charset=utf-8',
  'content-disposition': `attachment; filename="${name}"`,
  'cache-control': 'no-store',
});

// The club's members and bookings as spreadsheets, streamed while they are read. Each download
// is on record first: the members' file holds every mobile number, email and birthday.
export const exportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  async function recordExport(request: FastifyRequest, kind: AuditKind, file: string) {
    const actor = actorOf(request);
    await recordAudit(app.db, actor.at, {
      staffId: actor.staffId,
      kind,
      memberId: null,
      target: file,
      before: null,
      after: { ip: request.ip },
    });
  }

  app.get('/members/export.csv', { config: { staffAccess: ['members', 'export'] } }, async (request, reply) => {
    await recordExport(request, 'members.export', 'members.csv');
    return reply.headers(csvFile('members.csv')).send(membersCsv(app.db));
  });

  app.get('/bookings/export.csv', { config: { staffAccess: ['bookings', 'export'] } }, async (request, reply) => {
    await recordExport(request, 'bookings.export', 'bookings.csv');
    return reply.headers(csvFile('bookings.csv')).send(bookingsCsv(app.db));
  });
};
