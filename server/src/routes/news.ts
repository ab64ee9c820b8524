/*
 * Serves two signed-in lists of news. Each request reads its rows from the repository at the
 * club's present time, rewrites every row's `img` into a full address, and wraps the array as a
 * reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { clubNow } from '../clock.ts';
import { ok } from '../http/envelope.ts';
import { asGiven, envelopeOf } from '../http/schemas.ts';
import { listNews, listTopNews } from '../repositories/news.ts';
import { withPicture } from './records.ts';

const newsReply = envelopeOf(Type.Array(asGiven));

export const appNewsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // `authenticate` runs in `onRequest`, ahead of the handler's database read.
  app.get('/api/topNews', { onRequest: app.authenticate, schema: { response: newsReply } }, async (request) => {
    return ok(
      (await listTopNews(app.db, clubNow(app.settings.clubTimeZone))).map((news) => withPicture(request, news, 'img')),
    );
  });

  app.get('/api/news', { onRequest: app.authenticate, schema: { response: newsReply } }, async (request) => {
    return ok(
      (await listNews(app.db, clubNow(app.settings.clubTimeZone))).map((news) => withPicture(request, news, 'img')),
    );
  });
};
