import { createHash } from 'node:crypto';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import ical, { ICalEventStatus } from 'ical-generator';
import { Type } from 'typebox';

import { clubNow, parseDateTime } from '../clock.ts';
import { codes, ok, refuse } from '../http/envelope.ts';
import { texts } from '../http/errors.ts';
import { envelopeOf } from '../http/schemas.ts';
import { publicOrigin } from '../http/urls.ts';
import { type FeedEntry, feedEntries, feedMember, feedSecret, renewFeedSecret } from '../repositories/calendarFeed.ts';
import { getClubConfig } from '../repositories/club.ts';

/** The feed's path; its secret is the only credential a calendar app sends. */
export const feedPrefix = '/calendar/';
const feedFile = /^([A-Za-z0-9_-]{43})\.ics$/;

/** The request's path with a feed's secret masked, for the request log. */
export function loggedPath(url: string): string {
  return url.startsWith(feedPrefix) ? `${feedPrefix}[redacted]` : url;
}

const statuses = {
  pending: ICalEventStatus.TENTATIVE,
  confirmed: ICalEventStatus.CONFIRMED,
  cancelled: ICalEventStatus.CANCELLED,
} as const;

const coachHourMs = 60 * 60_000;

/** "www.velmora.club" from the club's domain setting, however the staff wrote it; for the UIDs. */
function uidDomain(domain: string | undefined): string {
  try {
    return new URL(domain?.includes('://') === true ? domain : `https://${domain ?? ''}`).hostname || 'quorvix';
  } catch {
    return 'quorvix';
  }
}

function feedText(entries: FeedEntry[], config: Record<string, string>, timeZone: string): string {
  const calendar = ical({
    name: '我的預約',
    prodId: { company: 'Velmora', product: 'Quorvix', language: 'ZH' },
    // how often a calendar app should fetch again: a booking decided by the staff shows within the hour
    ttl: 60 * 60,
  });
  const domain = uidDomain(config.domain);
  for (const entry of entries) {
    const start = parseDateTime(entry.start, timeZone);
    const changed = parseDateTime(entry.changedAt, timeZone);
    if (start === undefined || changed === undefined) continue;
    const end =
      entry.end === null
        ? entry.kind === 'course'
          ? new Date(start.getTime() + coachHourMs)
          : undefined
        : parseDateTime(entry.end, timeZone);
    calendar.createEvent({
      id: `${entry.kind}-${entry.id}@${domain}`,
      start,
      ...(end === undefined ? {} : { end }),
      summary: entry.title,
      location: entry.address.trim() === '' ? (config.address ?? '') : entry.address.trim(),
      status: statuses[entry.status],
      sequence: entry.revision,
      lastModified: changed,
      // the text must not change between fetches of an unchanged feed, or its ETag would
      stamp: changed,
    });
  }
  return calendar.toString();
}

const addressReply = envelopeOf(Type.Object({ url: Type.String(), webcal: Type.String() }));

export const appCalendarRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app;
  const stamp = () => clubNow(settings.clubTimeZone);

  function addressOf(request: FastifyRequest, secret: string) {
    const url = `${publicOrigin(request)}${feedPrefix}${secret}.ics`;
    return { url, webcal: url.replace(/^https?:/, 'webcal:') };
  }

  app.get('/api/calendarFeed', { onRequest: app.authenticate, schema: { response: addressReply } }, async (request) =>
    ok(addressOf(request, await feedSecret(db, request.memberId, stamp()))),
  );

  app.post(
    '/api/renewCalendarFeed',
    { onRequest: app.authenticate, schema: { response: addressReply } },
    async (request) => ok(addressOf(request, await renewFeedSecret(db, request.memberId, stamp()))),
  );

  app.get<{ Params: { file: string } }>(
    `${feedPrefix}:file`,
    {
      config: {
        // calendar apps send no token: every fetch counts for its address, pages' allowance or not
        rateLimit: {
          max: settings.rateLimitPerMinute,
          timeWindow: 60_000,
          keyGenerator: (request) => `calendar:${request.ip}`,
          allowList: () => false,
        },
      },
    },
    async (request, reply) => {
      const secret = feedFile.exec(request.params.file)?.[1];
      const memberId = secret === undefined ? undefined : await feedMember(db, secret);
      if (memberId === undefined) return reply.status(404).send(refuse(texts.notFound, 'data', codes.notFound));
      const [entries, config] = await Promise.all([feedEntries(db, memberId), getClubConfig(db)]);
      const body = feedText(entries, config, settings.clubTimeZone);
      const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
      // the feed is the member's own: no shared cache keeps it, and a private one asks each time
      reply.header('etag', etag).header('cache-control', 'private, no-cache');
      const known = request.headers['if-none-match'];
      if (known !== undefined && known.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) {
        return reply.status(304).send();
      }
      return reply.type('text/calendar; charset=utf-8').send(body);
    },
  );
};
