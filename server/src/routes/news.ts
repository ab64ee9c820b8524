import type { FastifyInstance } from 'fastify';

import { clubNow } from '../clock.ts';
import { ok } from '../http/envelope.ts';
import { listNews, listTopNews } from '../repositories/news.ts';
import { withPicture } from './records.ts';

export async function newsRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/topNews', { onRequest: app.authenticate }, async (request) => {
    return ok(
      (await listTopNews(app.db, clubNow(app.settings.clubTimeZone))).map((news) => withPicture(request, news, 'img')),
    );
  });

  app.get('/api/news', { onRequest: app.authenticate }, async (request) => {
    return ok(
      (await listNews(app.db, clubNow(app.settings.clubTimeZone))).map((news) => withPicture(request, news, 'img')),
    );
  });
}
