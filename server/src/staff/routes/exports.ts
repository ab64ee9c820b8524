import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import type { AuditKind } from '../auditKinds.ts';
import { actorOf } from '../auth.ts';
import { bookingsCsv, membersCsv, recordExport } from '../repositories/exports.ts';

/**
 * The attachment header makes a browser save the file under this name, and no-store asks browsers
 * and proxies not to keep a copy of the personal data.
 */
const csvFile = (name: string) => ({
  'content-type': 'text/csv; charset=utf-8',
  'content-disposition': `attachment; filename="${name}"`,
  'cache-control': 'no-store',
});

// The club's members and bookings as spreadsheets, streamed while they are read. Each download
// is on record first: the members' file holds every mobile number, email and birthday.
export const exportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const recordDownload = (request: FastifyRequest, kind: AuditKind, file: string) =>
    recordExport(app.db, actorOf(request), { kind, file, ip: request.ip });

  app.get('/members/export.csv', { config: { staffAccess: ['members', 'export'] } }, async (request, reply) => {
    await recordDownload(request, 'members.export', 'members.csv');
    return reply.headers(csvFile('members.csv')).send(membersCsv(app.db));
  });

  app.get('/bookings/export.csv', { config: { staffAccess: ['bookings', 'export'] } }, async (request, reply) => {
    await recordDownload(request, 'bookings.export', 'bookings.csv');
    return reply.headers(csvFile('bookings.csv')).send(bookingsCsv(app.db));
  });
};
