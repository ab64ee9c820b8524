/*
 * Offers two CSV downloads, each behind its own export right, and passes the repository's output
 * straight to the reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { bookingsCsv, membersCsv } from '../repositories/exports.ts';

/**
 * The attachment header makes a browser save the file under this name, and no-store asks browsers
 * and proxies not to keep a copy of the personal data.
 */
const csvFile = (name: string) => ({
  'content-type': 'text/csv; charset=utf-8',
  'content-disposition': `attachment; filename="${name}"`,
  'cache-control': 'no-store',
});

// The club's members and bookings as spreadsheets, streamed while they are read.
export const exportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/members/export.csv', { config: { staffAccess: ['members', 'export'] } }, async (_request, reply) =>
    reply.headers(csvFile('members.csv')).send(membersCsv(app.db)),
  );

  app.get('/bookings/export.csv', { config: { staffAccess: ['bookings', 'export'] } }, async (_request, reply) =>
    reply.headers(csvFile('bookings.csv')).send(bookingsCsv(app.db)),
  );
};
