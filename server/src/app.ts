import fs from 'node:fs';
import path from 'node:path';

import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { isPostgres } from './db/database.ts';
import { codes } from './http/envelope.ts';
import { installErrorHandling, texts } from './http/errors.ts';
import { imagesPrefix } from './images.ts';
import { registerAuth } from './plugins/auth.ts';
import { registerDatabase } from './plugins/database.ts';
import { sharedLimitStore } from './plugins/limitStore.ts';
import { registerPictures } from './plugins/pictures.ts';
import { accountRoutes } from './routes/account.ts';
import { clubRoutes } from './routes/club.ts';
import { coachRoutes } from './routes/coaches.ts';
import { couponRoutes } from './routes/coupons.ts';
import { lectureRoutes } from './routes/lectures.ts';
import { mailRoutes } from './routes/mails.ts';
import { matchRoutes } from './routes/matches.ts';
import { memberRoutes } from './routes/member.ts';
import { newsRoutes } from './routes/news.ts';
import { reserveRoutes } from './routes/reserves.ts';
import type { Settings } from './settings.ts';

export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      // stdout is kept for the start banner, whose first line tools read.
      stream: process.stderr,
      redact: {
        paths: [
          'req.headers.authorization',
          'req.headers.cookie',
          '*.password',
          '*.password_confirmation',
          '*.old_password',
          '*.token',
          '*.code',
          '*.avatar',
        ],
        censor: '[redacted]',
      },
    },
    requestTimeout: 30_000,
    bodyLimit: 1024 * 1024,
    trustProxy: settings.trustProxy,
    // Never turn a wrong type into a right one: "1" is not 1.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  installErrorHandling(app);

  await app.register(cors, { origin: settings.corsOrigins.length === 0 ? false : settings.corsOrigins });
  await registerDatabase(app, settings);
  await app.register(rateLimit, {
    max: settings.rateLimitPerMinute,
    timeWindow: 60_000,
    // A club's members often share one address (the club's Wi-Fi, a carrier's NAT) and each polls
    // every few seconds. The limit runs after the routes' own onRequest hooks, where the token has
    // been checked: a signed-in request counts for its member, the rest for the address.
    keyGenerator: (request) => (request.memberId > 0 ? `member:${request.memberId}` : `address:${request.ip}`),
    // room for every member online at once, so a busy club does not evict live counters
    cache: 50_000,
    // with PostgreSQL, every server process on the database counts against the same limits
    ...(isPostgres(app.db) ? { store: sharedLimitStore(app) } : {}),
  });

  await registerPictures(app);
  const hasWebBuild = fs.existsSync(path.join(settings.webDir, 'index.html'));
  if (hasWebBuild) {
    await app.register(fastifyStatic, { root: settings.webDir, prefix: '/' });
  } else {
    app.log.warn(`no web build in ${settings.webDir}; run "npm run build:web" to serve the app`);
  }

  await registerAuth(app);

  await app.register(accountRoutes);
  await app.register(memberRoutes);
  await app.register(matchRoutes);
  await app.register(coachRoutes);
  await app.register(lectureRoutes);
  await app.register(reserveRoutes);
  await app.register(newsRoutes);
  await app.register(clubRoutes);
  await app.register(couponRoutes);
  await app.register(mailRoutes);

  app.setNotFoundHandler((request, reply) => {
    const isPage =
      request.method === 'GET' &&
      !request.url.startsWith('/api/') &&
      !request.url.startsWith(imagesPrefix) &&
      path.extname(request.url.split('?')[0] ?? '') === '';
    // The app routes inside the page; a reload on any of its paths gets the page itself.
    if (isPage && hasWebBuild) return reply.sendFile('index.html', settings.webDir);
    return reply.status(404).send({ code: codes.notFound, message: texts.notFound, data: texts.notFound });
  });

  return app;
}
