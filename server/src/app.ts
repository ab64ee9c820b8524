import fs from 'node:fs';
import path from 'node:path';

import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { isPostgres } from './db/database.ts';
import { codes, refuse } from './http/envelope.ts';
import { installErrorHandling, texts } from './http/errors.ts';
import { createContentSecurityPolicy, deviceTokenHeader, securityHeaders } from './http/headers.ts';
import { registerWebBuild, sendBuildPage } from './http/webBuild.ts';
import { imagesPrefix } from './images.ts';
import { registerAuth } from './plugins/auth.ts';
import { registerDatabase } from './plugins/database.ts';
import { sharedLimitStore } from './plugins/limitStore.ts';
import { registerPictures } from './plugins/pictures.ts';
import { registerSms } from './plugins/sms.ts';
import { registerStrayLimit } from './plugins/stray.ts';
import { appAccountSettingsRoutes } from './routes/accountSettings.ts';
import { appCalendarRoutes, loggedPath } from './routes/calendar.ts';
import { appClubRoutes } from './routes/club.ts';
import { appCoachRoutes } from './routes/coaches.ts';
import { appCouponRoutes } from './routes/coupons.ts';
import { appLectureRoutes } from './routes/lectures.ts';
import { appMailRoutes } from './routes/mails.ts';
import { appMatchRoutes } from './routes/matches.ts';
import { appMemberRoutes } from './routes/member.ts';
import { appNewsRoutes } from './routes/news.ts';
import { appNoticeSettingsRoutes } from './routes/noticeSettings.ts';
import { appRecoveryRoutes } from './routes/recovery.ts';
import { appRegistrationRoutes } from './routes/registration.ts';
import { appReserveRoutes } from './routes/reserves.ts';
import { appSignInRoutes } from './routes/signIn.ts';
import { appWaitlistRoutes } from './routes/waitlists.ts';
import type { Settings } from './settings.ts';
import { staffPlugin } from './staff/plugin.ts';
import { staffRefusalBody, staffTexts } from './staff/refusal.ts';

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
          'res.headers["set-cookie"]',
          '*.cookies',
          '*.quorvix_staff',
          '*.password',
          '*.password_confirmation',
          '*.old_password',
          '*.token',
          '*.code',
          '*.avatar',
        ],
        censor: '[redacted]',
      },
      // fastify's own request line, with a calendar feed's secret masked in the path
      serializers: {
        req: (request) => ({
          method: request.method,
          url: loggedPath(request.url),
          host: request.host,
          remoteAddress: request.ip,
          remotePort: request.socket?.remotePort,
        }),
      },
    },
    requestTimeout: 30_000,
    bodyLimit: 1024 * 1024,
    // a hop count trusts that many proxies nearest the server, whatever the client wrote before them
    trustProxy:
      typeof settings.trustProxy === 'number'
        ? (
            (hops: number) => (_address: string, hop: number) =>
              hop < hops
          )(settings.trustProxy)
        : settings.trustProxy,
    // Never turn a wrong type into a right one: "1" is not 1.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    // A path that is no URL at all gets the usual envelope, without the path echoed back.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send(refuse(texts.malformed, 'data', codes.validation));
    },
  });
  installErrorHandling(app);

  const security = securityHeaders({
    // set per path in the onSend hook below: the staff console needs inline styles, the app not
    contentSecurityPolicy: false,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // the app's pictures are also shown by the Android app and in mails from other origins
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
  });
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(security);
    done();
  });
  const appPage = path.join(settings.webDir, 'index.html');
  const contentSecurityPolicy = createContentSecurityPolicy(
    fs.existsSync(appPage) ? fs.readFileSync(appPage, 'utf8') : undefined,
  );
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('content-security-policy', contentSecurityPolicy(request.url));
    // replies carry tokens, codes' keys and members' data: no cache on the way keeps them
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
    done(null, payload);
  });
  await app.register(cors, {
    origin: settings.corsOrigins.length === 0 ? false : settings.corsOrigins,
    allowedHeaders: ['content-type', 'authorization', deviceTokenHeader],
    exposedHeaders: [deviceTokenHeader],
  });
  await registerDatabase(app, settings);
  await app.register(rateLimit, {
    max: settings.rateLimitPerMinute,
    timeWindow: 60_000,
    // A club's members often share one address (the club's Wi-Fi, a carrier's NAT) and each polls
    // every few seconds. The limit runs after the routes' own onRequest hooks, where the token has
    // been checked: a signed-in request counts for its member or staff member, the rest for the address.
    keyGenerator: (request) => {
      if (request.memberId > 0) return `member:${request.memberId}`;
      const staff = request.staff as typeof request.staff | undefined;
      return staff === undefined ? `address:${request.ip}` : `staff:${staff.id}`;
    },
    // The pages, their files and the pictures are not the members' budget: a browser fetches
    // dozens at once, and 404s among them are counted on their own (plugins/stray.ts).
    allowList: (request) => !request.url.startsWith('/api/') && !request.url.startsWith('/staff/api/'),
    // room for every member online at once, so a busy club does not evict live counters
    cache: 50_000,
    // with PostgreSQL, every server process on the database counts against the same limits
    ...(isPostgres(app.db) ? { store: sharedLimitStore(app) } : {}),
  });
  registerStrayLimit(app, settings);

  await registerPictures(app);
  const hasWebBuild = fs.existsSync(path.join(settings.webDir, 'index.html'));
  if (hasWebBuild) {
    await registerWebBuild(app, { root: settings.webDir, prefix: '/', decorateReply: true });
  } else {
    app.log.warn(`no web build in ${settings.webDir}; run "npm run build:web" to serve the app`);
  }
  const hasStaffBuild = fs.existsSync(path.join(settings.staffWebDir, 'index.html'));
  if (hasStaffBuild) {
    await registerWebBuild(app, {
      root: settings.staffWebDir,
      prefix: '/staff/',
      // the console's page fallback below needs sendFile even without the app's build
      decorateReply: !hasWebBuild,
      redirect: true,
    });
    // the console's paths are relative to /staff/
    app.get('/staff', (_request, reply) => reply.redirect('/staff/', 301));
  } else {
    app.log.warn(`no staff console build in ${settings.staffWebDir}; build it to serve the console at /staff/`);
  }

  registerSms(app);
  await registerAuth(app);

  // the member app's API at /api/ (app* plugins), the staff console's at /staff/api/
  await app.register(appSignInRoutes);
  await app.register(appRegistrationRoutes);
  await app.register(appAccountSettingsRoutes);
  await app.register(appRecoveryRoutes);
  await app.register(appMemberRoutes);
  await app.register(appMatchRoutes);
  await app.register(appCoachRoutes);
  await app.register(appLectureRoutes);
  await app.register(appWaitlistRoutes);
  await app.register(appReserveRoutes);
  await app.register(appNewsRoutes);
  await app.register(appClubRoutes);
  await app.register(appCouponRoutes);
  await app.register(appMailRoutes);
  await app.register(appCalendarRoutes);
  await app.register(appNoticeSettingsRoutes);
  await app.register(staffPlugin, { prefix: '/staff/api' });

  app.setNotFoundHandler(async (request, reply) => {
    // the console's files are served under /staff/, so its API's unknown paths can land here
    if (request.url.startsWith('/staff/api/')) {
      if (await app.refuseStray(request, reply)) return reply;
      return reply.status(404).send(staffRefusalBody(staffTexts.notFound));
    }
    const isPage =
      request.method === 'GET' &&
      !request.url.startsWith('/api/') &&
      !request.url.startsWith('/staff/api/') &&
      !request.url.startsWith(imagesPrefix) &&
      path.extname(request.url.split('?')[0] ?? '') === '';
    // Both apps route inside their page; a reload on any of their paths gets the page itself.
    const isStaffPage =
      request.url === '/staff' || request.url.startsWith('/staff/') || request.url.startsWith('/staff?');
    if (isPage && isStaffPage) {
      if (hasStaffBuild) return sendBuildPage(reply, settings.staffWebDir);
    } else if (isPage && hasWebBuild) {
      return sendBuildPage(reply, settings.webDir);
    }
    if (await app.refuseStray(request, reply)) return reply;
    return reply.status(404).send(refuse(texts.notFound, 'data', codes.notFound));
  });

  return app;
}
